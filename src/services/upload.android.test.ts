// The upload as a device build sends it: the form part of the native adapter, read from the
// picked file through expo-file-system (its native module doubled over a real folder, see
// fileSystemDouble), sent by expo/fetch (its native HTTP client doubled by Node's http, see
// deviceFetch) to a real server on 127.0.0.1, which parses the part it received.
import { setImmediate as settle } from 'node:timers/promises';

import { File, Paths } from 'expo-file-system';

import { installDeviceFetch } from '@/test/deviceFetch';
import { resetDeviceFolders } from '@/test/fileSystemDouble';
import {
  receivedForm,
  refusingAddress,
  startServer,
  type Reply,
  type TestServer,
} from '@/test/httpServer';
import { setServiceAddress } from '@/test/serviceAddress';
import { signIn, storeRestored, TEST_USER } from '@/test/session';
import { recordToasts } from '@/test/toasts';

import { REQUEST_TIMEOUT } from './request';
import { uploadImage, type PickedPicture } from './upload';

jest.mock('@/config/settings', () => require('@/test/serviceAddress').movableConfig());
jest.mock('expo-file-system', () => require('@/test/fileSystemDouble').expoFileSystemOnDisk());

installDeviceFetch();

const toasts = recordToasts();

const JPEG_BYTES = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9,
]);
const TEMP_NAME = 'rn_image_picker_lib_temp_5f0c.jpg';
const STORED = { body: { code: 0, data: { url: 'http://pictures/9.jpg' } } };

let server: TestServer | undefined;

async function serve(respond: () => Reply | Promise<Reply>): Promise<TestServer> {
  server = await startServer(respond);
  setServiceAddress(server.url);
  return server;
}

/** A photo where the picker leaves it on Android: a copy in the app's cache folder. */
function pickedFile(bytes: Uint8Array = JPEG_BYTES): File {
  const file = new File(Paths.cache, TEMP_NAME);
  file.create({ overwrite: true });
  file.writeSync(bytes);
  return file;
}

beforeAll(storeRestored);

beforeEach(() => {
  // The upload's own signal fires 60 s later whatever happens; the fake clock keeps it from
  // outliving the test.
  jest.useFakeTimers();
  resetDeviceFolders();
  toasts.length = 0;
  signIn();
});

afterEach(async () => {
  jest.useRealTimers();
  await server?.close();
  server = undefined;
});

describe('uploading a picked photo on Android', () => {
  it.each<[string, (file: File) => PickedPicture, string, string]>([
    [
      'named and typed as the picker describes it',
      (file) => ({ uri: file.uri, type: 'image/jpeg', fileName: 'beach.jpg' }),
      'beach.jpg',
      'image/jpeg',
    ],
    [
      'named by the file itself when the picker gives no name',
      (file) => ({ uri: file.uri, type: 'image/png' }),
      TEMP_NAME,
      'image/png',
    ],
    [
      'named and typed by the file itself when the picker gives neither',
      (file) => ({ uri: file.uri }),
      TEMP_NAME,
      'image/jpeg',
    ],
  ])('sends one "file" part %s', async (_, describe, fileName, type) => {
    const seen = await serve(() => STORED);
    const onUrl = jest.fn();
    await uploadImage(describe(pickedFile()), onUrl);

    const [request] = seen.requests;
    expect(request).toMatchObject({ method: 'POST', path: '/x/upload/image' });
    expect(request.headers.token).toBe(TEST_USER.token);
    // The boundary expo/fetch makes: the body came from the device's transport, not Node's.
    expect(request.headers['content-type']).toMatch(
      /^multipart\/form-data; boundary=----ExpoFetchFormBoundary/,
    );
    const form = await receivedForm(request);
    expect([...form.keys()]).toEqual(['file']);
    const part = form.get('file') as globalThis.File;
    expect(part).toMatchObject({ name: fileName, type });
    expect(Buffer.from(await part.arrayBuffer())).toEqual(JPEG_BYTES);
    expect(onUrl.mock.calls).toEqual([['http://pictures/9.jpg']]);
    expect(toasts).toEqual([]);
  });

  it('reports a photo that is no longer on the device and sends nothing', async () => {
    const seen = await serve(() => STORED);
    const file = pickedFile();
    file.delete();
    const onUrl = jest.fn();
    await uploadImage({ uri: file.uri, type: 'image/jpeg', fileName: 'beach.jpg' }, onUrl);
    expect(toasts).toEqual([{ text: expect.any(String), kind: 'error' }]);
    expect(seen.requests).toEqual([]);
    expect(onUrl).not.toHaveBeenCalled();
  });

  it('reports an unreachable service as a network error', async () => {
    setServiceAddress(await refusingAddress());
    await uploadImage({ uri: pickedFile().uri, type: 'image/jpeg', fileName: 'a.jpg' });
    expect(toasts).toEqual([{ text: 'Network error, please check the network！', kind: 'error' }]);
  });

  it('gives up with "Connect timeout" when no reply comes within 60000 ms', async () => {
    const seen = await serve(() => new Promise<Reply>(() => {}));
    const onUrl = jest.fn();
    const upload = uploadImage({ uri: pickedFile().uri, type: 'image/jpeg' }, onUrl);
    await seen.arrived();
    jest.advanceTimersByTime(REQUEST_TIMEOUT - 1);
    await settle();
    expect(toasts).toEqual([]);

    jest.advanceTimersByTime(1);
    await upload;
    expect(toasts).toEqual([{ text: 'Connect timeout', kind: 'error' }]);
    expect(onUrl).not.toHaveBeenCalled();
  });
});
