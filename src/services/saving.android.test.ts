// Saving on Android through the native adapters: the storage permissions of each API level,
// Android 14's access to chosen photos, the download into the documents folder (on disk) and
// the album's hand-over. Doubles stand only at the native modules.
import { readFileSync } from 'node:fs';

import type { Permission } from 'react-native';

import { installCameraRoll } from '@/test/cameraRollDouble';
import {
  deviceFolders,
  filesIn,
  refuseNextWrite,
  resetDeviceFolders,
} from '@/test/fileSystemDouble';
import { startServer, type Reply, type TestServer } from '@/test/httpServer';
import { installAndroidDevice, type AndroidDevice } from '@/test/permissionsDouble';
import { jpegPicture, PICTURES } from '@/test/pictureBytes';

import { checkSavePermissions, downloadPicture, PERMISSION_STATUS, saveToAlbum } from './saving';

// Jest lifts this call above the imports, so `./saving` already loads the on-disk double. The
// factory calls `require` itself because the imported names are not ready when it runs.
jest.mock('expo-file-system', () => require('@/test/fileSystemDouble').expoFileSystemOnDisk());

/**
 * One album serves the whole file, so the hand-over tests reset it before each case.
 */
const album = installCameraRoll();

const READ_IMAGES: Permission = 'android.permission.READ_MEDIA_IMAGES';
/**
 * The order counts in both lists: `describe.each` unpacks them as first and second, and the
 * dialogs are compared in the order they were shown.
 */
const LEGACY: Permission[] = [
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_EXTERNAL_STORAGE',
];
const MEDIA: Permission[] = [READ_IMAGES, 'android.permission.READ_MEDIA_VIDEO'];

/**
 * The permissions come in as arguments so that one table of cases fits both the legacy and the
 * media pair.
 */
type Arrange = (device: AndroidDevice, first: Permission, second: Permission) => void;

afterEach(() => jest.restoreAllMocks());

// 32 and 33 stand on either side of the switch from the legacy pair to the media pair. At 34 the
// same cases also pass through the look at partial photo access, which is not held here and so
// must change no outcome.
describe.each([
  [28, LEGACY],
  [32, LEGACY],
  [33, MEDIA],
  [34, MEDIA],
])('the storage permissions at API level %i', (level, [first, second]) => {
  let device: AndroidDevice;
  beforeEach(() => {
    device = installAndroidDevice(level);
  });

  // Each case: how the device stands, the outcome, and the dialogs shown ('1st', '2nd').
  it.each<[string, Arrange, number, string[]]>([
    ['both held: nobody is asked', (d, a, b) => d.hold(a, b), PERMISSION_STATUS.granted, []],
    ['neither held, both allowed', () => {}, PERMISSION_STATUS.granted, ['1st', '2nd']],
    [
      'the first held, the second refused',
      (d, a, b) => (d.hold(a), d.answer(b, 'denied')),
      PERMISSION_STATUS.denied,
      ['2nd'],
    ],
    ['the first refused', (d, a) => d.answer(a, 'denied'), PERMISSION_STATUS.denied, ['1st']],
    [
      'the first refused for good',
      (d, a) => d.answer(a, 'never_ask_again'),
      PERMISSION_STATUS.neverAsk,
      ['1st'],
    ],
    [
      'the second refused for good',
      (d, _a, b) => d.answer(b, 'never_ask_again'),
      PERMISSION_STATUS.neverAsk,
      ['1st', '2nd'],
    ],
  ])('%s', async (_case, arrange, status, dialogs) => {
    arrange(device, first, second);
    await expect(checkSavePermissions()).resolves.toBe(status);
    // `toEqual` compares order as well as content, so a dialog too many, too few or out of turn
    // fails the case.
    expect(device.asked).toEqual(dialogs.map((which) => (which === '1st' ? first : second)));
  });

  it('after a refusal of the first, the second is neither looked at nor asked for', async () => {
    device.answer(first, 'denied');
    await checkSavePermissions();
    // Only the absence of `second` is tested, not the full list: from level 34 the check also
    // looks up the partial-access permission, so the exact list differs between levels.
    expect(device.checked).not.toContain(second);
    expect(device.asked).not.toContain(second);
  });
});

describe('access to chosen photos only, from API level 34', () => {
  it('chosen in the first dialog: saving may go on, and nothing more is asked', async () => {
    const device = installAndroidDevice(34);
    // The grant comes from the second look at partial access, made after `checkPermissions` has
    // ended without one. That early end is also why the video permission gets no dialog.
    device.answer(READ_IMAGES, 'select_photos');
    await expect(checkSavePermissions()).resolves.toBe(PERMISSION_STATUS.granted);
    expect(device.asked).toEqual([READ_IMAGES]);
  });

  it('chosen on an earlier save: no dialog at all', async () => {
    const device = installAndroidDevice(34);
    // Partial access is looked up before anything else, so the check returns before it reaches the
    // two read-media permissions.
    device.hold('android.permission.READ_MEDIA_VISUAL_USER_SELECTED');
    await expect(checkSavePermissions()).resolves.toBe(PERMISSION_STATUS.granted);
    expect(device.asked).toEqual([]);
  });

  it.each([
    ['refused', 'denied'],
    ['refused for good', 'never_ask_again'],
  ] as const)('without it, a %s read permission still stops the save', async (_case, answer) => {
    const device = installAndroidDevice(34);
    device.answer(READ_IMAGES, answer);
    // Either refusal status will do here. The case guards against level 34 alone being taken for
    // partial access.
    await expect(checkSavePermissions()).resolves.not.toBe(PERMISSION_STATUS.granted);
  });
});

describe('the download into the documents folder', () => {
  let server: TestServer | undefined;

  // Leaves the server in the shared variable so that `afterEach` can close it even when the test
  // fails.
  async function serve(reply: Reply): Promise<string> {
    server = await startServer(() => reply);
    // The address's own extension says nothing: the name follows the bytes.
    return `${server.url}/files/result.jpg`;
  }

  beforeEach(() => {
    resetDeviceFolders();
    // With both sources fixed the stem is 1700000000000 + floor(0.9999 * 1000) = 1700000000999.
    // Joining the two as text would give a longer name, and rounding up would give 1000 as the
    // random part.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    jest.spyOn(Math, 'random').mockReturnValue(0.9999);
  });

  afterEach(async () => {
    await server?.close();
    // Cleared so that a later test which starts no server does not close this one a second time.
    server = undefined;
  });

  it.each(PICTURES)(
    'stores a %s under the time plus a random 0..999, added, with its own extension',
    async (_format, bytes, extension) => {
      // The neutral content type, like the fixed ".jpg" address, gives no hint of the format, so
      // the extension can come only from the bytes.
      const url = await serve({ body: bytes, contentType: 'application/octet-stream' });
      const path = await downloadPicture(url);
      const name = `1700000000999${extension}`;
      expect(path).toBe(`${deviceFolders.document}/${name}`);
      // The exact listing also shows that no temporary file is left beside the picture.
      expect(filesIn(deviceFolders.document)).toEqual([name]);
      expect(readFileSync(path).equals(bytes)).toBe(true);
    },
  );

  it.each<[string, Reply]>([
    ['an error status', { status: 404, body: { code: 404, message: 'Not found' } }],
    ['a page that is not a picture', { body: '<html>Sign in</html>', contentType: 'text/html' }],
  ])('writes nothing for %s', async (_case, reply) => {
    await expect(downloadPicture(await serve(reply))).rejects.toThrow();
    // The 404 fails on its status and the page on its first bytes, both before `writeToDocuments`
    // is called.
    expect(filesIn(deviceFolders.document)).toEqual([]);
  });

  it('leaves no half-written file when the disk gives out', async () => {
    const url = await serve({ body: jpegPicture(), contentType: 'image/jpeg' });
    // The download itself succeeds and only the write fails. `downloadPicture` has no clean-up of
    // its own, so this case holds the platform's `writeToDocuments` to leaving nothing behind.
    refuseNextWrite(new Error('ENOSPC: no space left on device'));
    await expect(downloadPicture(url)).rejects.toThrow('ENOSPC');
    expect(filesIn(deviceFolders.document)).toEqual([]);
  });
});

describe('the hand-over to the album', () => {
  let picturePath: string;

  beforeEach(async () => {
    resetDeviceFolders();
    album.reset();
    const server = await startServer(() => ({ body: jpegPicture(), contentType: 'image/jpeg' }));
    picturePath = await downloadPicture(`${server.url}/files/result.jpg`);
    // The server is gone before any test body runs, so the hand-over has to work from the local
    // file alone.
    await server.close();
  });

  it('adds the file as a photo from its "file://" address and keeps the file', async () => {
    await saveToAlbum(picturePath);
    expect(album.photos).toEqual([
      { uri: `file://${picturePath}`, type: 'photo', album: '', bytes: jpegPicture() },
    ]);
    expect(filesIn(deviceFolders.document)).toHaveLength(1);
  });

  it('removes the file again when the album does not take it', async () => {
    album.refuseNext(new Error('Could not save the photo'));
    // The album's own error must come through, not one from the removal that runs before it is
    // thrown again.
    await expect(saveToAlbum(picturePath)).rejects.toThrow('Could not save the photo');
    // The recorded attempt shows that the file was offered to the album first and removed only
    // after the refusal.
    expect(album.asked).toEqual([`file://${picturePath}`]);
    expect(filesIn(deviceFolders.document)).toEqual([]);
  });
});
