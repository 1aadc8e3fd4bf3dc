// "Save" on Android as the user meets it: the toasts of each road, with the native adapters
// running over doubles of the native modules only, the result served by a real HTTP server and
// the documents folder on disk.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { REQUEST_TIMEOUT } from '@/services/request';
import { installCameraRoll } from '@/test/cameraRollDouble';
import { deviceFolders, filesIn, resetDeviceFolders } from '@/test/fileSystemDouble';
import { startServer, type Reply, type TestServer } from '@/test/httpServer';
import { installAndroidDevice, type AndroidDevice } from '@/test/permissionsDouble';
import { pngPicture } from '@/test/pngPicture';
import { recordToasts } from '@/test/toasts';

import { handleSaveClick } from './handleSaveClick';

jest.mock('expo-file-system', () => require('@/test/fileSystemDouble').expoFileSystemOnDisk());

/**
 * Installed once for the whole file; `beforeEach` only resets it, so every test sees the same
 * object.
 */
const album = installCameraRoll();
const toasts = recordToasts();

const SAVING = { text: 'Saving…', kind: 'loading' };
const SAVED = { text: 'Saved successfully, go to the photo album to view', kind: 'success' };
const REFUSED = { text: 'Storage permission has been disabled', kind: 'alert' };
const SAVE_FAILED = {
  text: 'Failed to save, please check whether storage permission is enabled',
  kind: 'alert',
};

const RESULT = pngPicture(8, 8);

let server: TestServer | undefined;
let device: AndroidDevice;

/**
 * Keeps the server in the shared variable, where `afterEach` finds it to close it and the tests
 * read its requests. Call it once per test, since a second call would lose hold of the first
 * server.
 */
async function serve(reply: Reply = { body: RESULT, contentType: 'image/png' }): Promise<string> {
  server = await startServer(() => reply);
  return `${server.url}/files/result.png`;
}

beforeEach(() => {
  resetDeviceFolders();
  album.reset();
  // Emptied in place: the recorder keeps writing to this same array, so the tests must go on
  // reading it too.
  toasts.length = 0;
  // Level 33 is the starting point; a test that needs another level installs its own device over
  // this one.
  device = installAndroidDevice(33);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Optional, because the stalled downloads use a server of their own and leave this one unset.
  await server?.close();
  server = undefined;
});

describe('a granted save', () => {
  it('downloads the result into the documents folder and adds that file to the album', async () => {
    await handleSaveClick(await serve());

    expect(toasts).toEqual([SAVING, SAVED]);
    const [name] = filesIn(deviceFolders.document);
    expect(name).toMatch(/^\d+\.png$/);
    // The album entry must point to the very file found in the documents folder and hold the same
    // bytes as the served result.
    expect(album.photos).toEqual([
      {
        uri: `file://${deviceFolders.document}/${name}`,
        type: 'photo',
        album: '',
        bytes: RESULT,
      },
    ]);
  });

  it('goes on with access to chosen photos only (Android 14 "Select photos")', async () => {
    device = installAndroidDevice(34);
    // This answer is neither a full grant nor a refusal, and the save has to treat it as enough.
    device.answer('android.permission.READ_MEDIA_IMAGES', 'select_photos');
    await handleSaveClick(await serve());
    expect(toasts).toEqual([SAVING, SAVED]);
    expect(album.photos).toHaveLength(1);
  });
});

describe.each([
  [32, 'android.permission.WRITE_EXTERNAL_STORAGE'],
  [33, 'android.permission.READ_MEDIA_IMAGES'],
  [34, 'android.permission.READ_MEDIA_IMAGES'],
] as const)('a refusal at API level %i of %s', (level, first) => {
  it.each(['denied', 'never_ask_again'] as const)(
    '(%s) says so and fetches nothing',
    async (answer) => {
      device = installAndroidDevice(level);
      device.answer(first, answer);
      const url = await serve();

      await handleSaveClick(url);
      expect(toasts).toEqual([REFUSED]);
      // The permission is settled before the download, so a refusal must leave the server without
      // a single request and show no "Saving…" toast.
      expect(server?.requests).toEqual([]);
      expect(album.asked).toEqual([]);
    },
  );
});

it('says the save failed when the permission system itself fails', async () => {
  // Here the question itself fails, which is not a refusal: the toast has to be the general
  // failure and not the one about disabled permission.
  device.fail(new Error('Tried to use permissions API while not attached to an Activity.'));
  const url = await serve();
  await handleSaveClick(url);
  expect(toasts).toEqual([SAVE_FAILED]);
  expect(server?.requests).toEqual([]);
});

describe('a failed save leaves no file behind', () => {
  // The third field is a function because the table is built while the file loads; a refusal set
  // then would come before the album's reset in `beforeEach`.
  it.each<[string, Reply, () => void]>([
    ['the result answered with 404', { status: 404, body: { code: 404 } }, () => {}],
    [
      'an HTML page in place of the result',
      { body: '<html></html>', contentType: 'text/html' },
      () => {},
    ],
    [
      'the album refusing the file',
      { body: RESULT, contentType: 'image/png' },
      () => album.refuseNext(new Error('Could not save the photo')),
    ],
  ])('%s', async (_case, reply, arrange) => {
    arrange();
    await handleSaveClick(await serve(reply));
    expect(toasts).toEqual([SAVING, SAVE_FAILED]);
    // In the album's case the download had succeeded, so the file was already written and has to
    // be removed again.
    expect(filesIn(deviceFolders.document)).toEqual([]);
    expect(album.photos).toEqual([]);
  });
});

let stalled: http.Server | undefined;

/** A server that answers nothing, or the first half of the result and then nothing more. */
async function stallingServer(sendHalf: boolean): Promise<string> {
  stalled = http.createServer((_request, response) => {
    // Returning without a reply leaves the request open, so the client waits for headers that
    // never come.
    if (!sendHalf) return;
    // The full length is announced but only half is sent, so the client goes on waiting for the
    // rest of the body.
    response.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': RESULT.length });
    response.write(RESULT.subarray(0, RESULT.length / 2));
  });
  const listening = stalled;
  // Port 0 lets the system choose a free port, which is read back for the address below.
  await new Promise<void>((resolve) => listening.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(listening.address() as AddressInfo).port}/files/result.png`;
}

async function closeStallingServer(): Promise<void> {
  const closing = stalled;
  stalled = undefined;
  if (!closing) return;
  // The stalled responses never end by themselves, and `close` calls back only when no connection
  // is left, so they have to be cut here.
  closing.closeAllConnections();
  await new Promise<void>((resolve) => closing.close(() => resolve()));
}

describe('a download that stalls', () => {
  afterEach(closeStallingServer);

  it.each([
    ['with no answer at all', false],
    ['half-way through the picture', true],
  ])('%s fails after the request time-out, with no file left', async (_case, sendHalf) => {
    const url = await stallingServer(sendHalf);
    const fetching = jest.spyOn(globalThis, 'fetch');
    // Faked only once the server is listening. The three functions left real keep network work and
    // `waitFor` going while the time-out stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

    const saving = handleSaveClick(url);
    // The clock may move only after the request has begun; otherwise the time-out could be counted
    // from a later moment than the test assumes.
    await waitFor(() => fetching.mock.results.length > 0);
    // Half a picture: the time-out has to cover the body as well as the headers.
    if (sendHalf) await fetching.mock.results[0].value;

    // One millisecond short of the limit the save is still pending; the next one ends it.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT - 1);
    expect(toasts).toEqual([SAVING]);
    await jest.advanceTimersByTimeAsync(1);
    await saving;

    expect(toasts).toEqual([SAVING, SAVE_FAILED]);
    expect(filesIn(deviceFolders.document)).toEqual([]);
    expect(album.asked).toEqual([]);
  });
});

/** Lets real work go on until `check` holds. */
async function waitFor(check: () => boolean): Promise<void> {
  // `setImmediate` gives the event loop a turn between checks. The loop has no limit of its own,
  // so a condition that is never met keeps it going.
  while (!check()) await new Promise((resolve) => setImmediate(resolve));
}
