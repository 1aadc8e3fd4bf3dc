/*
 * Runs the saving functions against mocked platform modules, while downloads travel through the
 * real `fetch` to HTTP servers on this machine. Permission cases script the answers and then read
 * the recorded calls to see who was asked, and in what order. Downloaded pictures land in an
 * in-memory map instead of a folder, so a test can check both the path and the bytes. The map and
 * the mocks outlive a single test, which is why the `beforeEach` hooks empty them. Tests that fake
 * the clock start their server first, and the real timers come back before the shared server is
 * closed.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as realSleep } from 'node:timers/promises';

import { addPhotoToAlbum } from '@/platform/album';
import { writeToDocuments } from '@/platform/files';
import {
  androidApiLevel,
  hasPermission,
  isAndroid,
  requestPermission,
} from '@/platform/permissions';
import { startServer, type Reply, type TestServer } from '@/test/httpServer';

import {
  checkPermissions,
  downloadPicture,
  PERMISSION_STATUS,
  pictureType,
  savePermissions,
  saveToAlbum,
} from './saving';
import { REQUEST_TIMEOUT } from './timeout';

jest.mock('@/platform/album', () => ({ addPhotoToAlbum: jest.fn(async () => {}) }));
// These bare mocks return undefined until a test gives them an answer, so each permission test has
// to set what it relies on.
jest.mock('@/platform/permissions', () => ({
  isAndroid: jest.fn(),
  androidApiLevel: jest.fn(),
  hasPermission: jest.fn(),
  requestPermission: jest.fn(),
}));
// The documents folder, kept in memory.
jest.mock('@/platform/files', () => {
  // The map is made inside the factory because Jest lifts the mock above the file's own variables.
  // It is exported with the module so that the tests can reach it.
  const written = new Map<string, Uint8Array>();
  return {
    written,
    writeToDocuments: jest.fn(async (fileName: string, bytes: Uint8Array) => {
      written.set(`/documents/${fileName}`, bytes);
      return `/documents/${fileName}`;
    }),
  };
});

/**
 * `requireMock` gives back the same module instance that the saving code imports, hence the same
 * map.
 */
const written: Map<string, Uint8Array> = jest.requireMock('@/platform/files').written;

const READ_IMAGES = 'android.permission.READ_MEDIA_IMAGES';
const READ_VIDEO = 'android.permission.READ_MEDIA_VIDEO';

describe('checkPermissions', () => {
  beforeEach(() => {
    // A reset drops recorded calls as well as scripted answers. The tests compare whole call
    // lists, so a call left from an earlier test would break them.
    jest.mocked(hasPermission).mockReset();
    jest.mocked(requestPermission).mockReset();
    jest.mocked(isAndroid).mockReturnValue(true);
  });

  it('asks once when the first is held and the second refused: denied', async () => {
    jest.mocked(hasPermission).mockImplementation(async (name) => name === READ_IMAGES);
    jest.mocked(requestPermission).mockResolvedValue('denied');
    await expect(checkPermissions([READ_IMAGES, READ_VIDEO])).resolves.toBe(
      PERMISSION_STATUS.denied,
    );
    // One inner array per call: a single dialog, for the video permission, because the held one is
    // skipped.
    expect(jest.mocked(requestPermission).mock.calls).toEqual([[READ_VIDEO]]);
  });

  it('stops at a refusal for good, without asking for the rest: neverAsk', async () => {
    jest.mocked(hasPermission).mockResolvedValue(false);
    jest.mocked(requestPermission).mockResolvedValue('never_ask_again');
    await expect(checkPermissions([READ_IMAGES, READ_VIDEO])).resolves.toBe(
      PERMISSION_STATUS.neverAsk,
    );
    // The second permission is missing from the lookups too, which shows that the loop ended at
    // the refusal rather than merely skipping a dialog.
    expect(jest.mocked(hasPermission).mock.calls).toEqual([[READ_IMAGES]]);
    expect(jest.mocked(requestPermission).mock.calls).toEqual([[READ_IMAGES]]);
  });

  it('is granted once every missing permission is granted, or for an empty list', async () => {
    jest.mocked(hasPermission).mockResolvedValue(false);
    jest.mocked(requestPermission).mockResolvedValue('granted');
    await expect(checkPermissions([READ_IMAGES, READ_VIDEO])).resolves.toBe(
      PERMISSION_STATUS.granted,
    );
    // With an empty list the loop never runs and the final grant is returned.
    await expect(checkPermissions([])).resolves.toBe(PERMISSION_STATUS.granted);
  });

  it('is granted at once outside Android, without a dialog', async () => {
    jest.mocked(isAndroid).mockReturnValue(false);
    await expect(checkPermissions([READ_IMAGES])).resolves.toBe(PERMISSION_STATUS.granted);
    expect(hasPermission).not.toHaveBeenCalled();
    expect(requestPermission).not.toHaveBeenCalled();
  });

  // 33 is the first level with the media pair and 32 the last with the legacy pair. The lists are
  // compared in order, which is also the order of the dialogs.
  it.each([
    [33, [READ_IMAGES, READ_VIDEO]],
    [32, ['android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.READ_EXTERNAL_STORAGE']],
  ])('names the storage permissions of API level %i', (level, expected) => {
    jest.mocked(androidApiLevel).mockReturnValue(level);
    expect(savePermissions()).toEqual(expected);
  });
});

// Type, first bytes, and the extension a downloaded copy gets.
const PICTURES: [string, number[], string][] = [
  ['image/jpeg', [0xff, 0xd8, 0xff, 0xe0, 0, 0x10], '.jpg'],
  ['image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], '.png'],
  ['image/gif', [0x47, 0x49, 0x46, 0x38, 0x39, 0x61], '.gif'],
  ['image/webp', [0x52, 0x49, 0x46, 0x46, 4, 0, 0, 0, 0x57, 0x45, 0x42, 0x50, 0x56], '.webp'],
];

describe('pictureType', () => {
  it.each(PICTURES)('knows %s by its first bytes', (type, bytes) => {
    // The samples are little more than signatures, which is enough because only the leading bytes
    // are compared.
    expect(pictureType(Uint8Array.from(bytes))).toBe(type);
  });

  // The RIFF case shares its first four bytes with WebP and differs only from offset 8, so it
  // fails if the second half of the WebP check is dropped. The empty body is shorter than every
  // signature and matches none.
  it.each([
    ['an HTML page', Buffer.from('<html>Not found</html>')],
    [
      'a RIFF file that is not WebP',
      Uint8Array.from([0x52, 0x49, 0x46, 0x46, 4, 0, 0, 0, 0x57, 0x41, 0x56, 0x45]),
    ],
    ['an empty body', new Uint8Array()],
  ])('refuses %s', (_name, bytes) => {
    expect(pictureType(bytes)).toBeUndefined();
  });
});

describe('downloadPicture', () => {
  let server: TestServer | undefined;

  async function serve(reply: Reply): Promise<string> {
    server = await startServer(() => reply);
    return `${server.url}/files/result.png`;
  }

  beforeEach(() => {
    written.clear();
    // `mockClear` forgets the calls but keeps the implementation; `mockReset` would also remove
    // the code that fills the map.
    jest.mocked(writeToDocuments).mockClear();
  });

  afterEach(async () => {
    jest.useRealTimers();
    // Spying on a method that is already spied on returns the existing spy, so this restores
    // `Math.random` whether or not the test replaced it.
    jest.spyOn(Math, 'random').mockRestore();
    await server?.close();
    server = undefined;
  });

  it.each(PICTURES)(
    'writes %s under time plus a random 0..999, added, with the extension of its type',
    async (type, head, extension) => {
      const bytes = Uint8Array.from(head);
      // Served under another type and name: the bytes alone say what the picture is.
      const url = await serve({ body: bytes, contentType: 'application/octet-stream' });
      // Faked only once the server is listening. `setImmediate` and `nextTick` stay real because
      // Node's network code needs them to deliver the response.
      jest.useFakeTimers({ now: 1_700_000_000_000, doNotFake: ['setImmediate', 'nextTick'] });
      // The random part becomes floor(999.9) = 999, the top of its range, which added to the
      // frozen clock gives 1700000000999.
      jest.spyOn(Math, 'random').mockReturnValue(0.9999);

      const path = `/documents/1700000000999${extension}`;
      await expect(downloadPicture(url)).resolves.toBe(path);
      expect(written.get(path)).toEqual(bytes);
      // The third argument is the type passed on with the file; it must be the detected one, not
      // the served "application/octet-stream".
      expect(jest.mocked(writeToDocuments).mock.calls[0][2]).toBe(type);
    },
  );

  it.each<[string, Reply, string]>([
    [
      'a 404',
      { status: 404, body: { code: 404, message: 'Not found' } },
      'Download failed with status code 404',
    ],
    [
      'a 200 with an HTML page',
      { body: '<html>Sign in first</html>', contentType: 'text/html' },
      'The download is not a picture',
    ],
  ])('fails on %s and leaves no file behind', async (_name, reply, message) => {
    const url = await serve(reply);
    await expect(downloadPicture(url)).rejects.toThrow(message);
    expect(written.size).toBe(0);
  });

  // The body keeps coming, or would: once the download has failed, its connection is closed
  // rather than left to read on.
  it.each<[string, number, number, string]>([
    ['refused with a 404', 404, 0, 'Download failed with status code 404'],
    ['that stops arriving', 200, REQUEST_TIMEOUT, `Download timed out after ${REQUEST_TIMEOUT} ms`],
  ])('abandons a download %s', async (_name, status, waitMs, message) => {
    // Assigned only when the request reaches the server, so it may be read only after `started`
    // has resolved.
    let closed!: Promise<void>;
    let answered!: () => void;
    const started = new Promise<void>((resolve) => (answered = resolve));
    // Sends the headers and a first piece but never ends the response, so the body stays
    // incomplete until the client lets go.
    const endless = http.createServer((_request, response) => {
      closed = new Promise((resolve) => response.on('close', resolve));
      response.writeHead(status, { 'Content-Type': 'image/png' });
      response.write(Uint8Array.from(PICTURES[1][1]), () => answered());
    });
    await new Promise<void>((resolve) => endless.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = endless.address() as AddressInfo;
      // Installed before the download starts, so that its time-out is set on the fake clock and
      // 60000 ms can pass at once.
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
      const download = downloadPicture(`http://127.0.0.1:${port}/files/result.png`);
      // The 404 can reject while the test is still waiting for `started`. This handler keeps that
      // from counting as an unhandled rejection; the assertion below still sees the error.
      download.catch(() => {});
      await started;
      // The async variant also lets promise callbacks run, so the rejection can spread. The 404
      // case advances by 0 because it needs no time to pass.
      await jest.advanceTimersByTimeAsync(waitMs);
      await expect(download).rejects.toThrow(message);
      // Taken from `node:timers/promises` rather than the faked global `setTimeout`, to put a
      // limit on the wait for the connection to close.
      const stillOpen = realSleep(5000).then(() => 'still open');
      await expect(Promise.race([closed.then(() => 'closed'), stillOpen])).resolves.toBe('closed');
      expect(written.size).toBe(0);
    } finally {
      // `close` waits for open connections, so they are cut first; otherwise a failed assertion
      // would leave the test hanging on the endless response.
      endless.closeAllConnections();
      await new Promise((resolve) => endless.close(resolve));
    }
  });
});

describe('saveToAlbum', () => {
  it('hands the downloaded path to the album', async () => {
    await saveToAlbum('/documents/1.jpg');
    expect(jest.mocked(addPhotoToAlbum).mock.calls).toEqual([['/documents/1.jpg']]);
  });
});
