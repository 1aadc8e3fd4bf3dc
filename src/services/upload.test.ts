/*
 * Runs uploadImage against a real local HTTP server and checks the request it recorded, the toasts
 * shown and the calls of the continuation. serve sets the reply and points the service address at
 * the new server, so it has to come before the upload. The session is signed in and the toast list
 * emptied before every test, and the server is closed after it. Time moves only when a test
 * advances it.
 */
import { setImmediate as settle } from 'node:timers/promises';

import { showSystemAlert } from '@/platform/systemAlert';
import { store } from '@/store';
import {
  receivedForm,
  refusingAddress,
  startServer,
  type Reply,
  type TestServer,
} from '@/test/httpServer';
import { parserDescription } from '@/test/parserDescription';
import { setServiceAddress } from '@/test/serviceAddress';
import { signIn, signOut, storeRestored, TEST_USER } from '@/test/session';
import { recordToasts } from '@/test/toasts';

import { REQUEST_TIMEOUT } from './request';
import { newAbortSignal, uploadImage, type PickedPicture } from './upload';

jest.mock('@/config/settings', () => require('@/test/serviceAddress').movableConfig());
jest.mock('@/platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));
// The browser's form part, made from the data: URL that the web picker gives, is real code that
// runs in Node too; the native one needs the device's file system.
jest.mock('@/platform/files', () => jest.requireActual('@/platform/files.web'));

const toasts = recordToasts();

/**
 * These bytes both build the data: URL and are compared with the received part. 0x89 alone is not
 * valid UTF-8, so handling the picture as text on the way would change it.
 */
const PNG_BYTES = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const PICTURE: PickedPicture = {
  uri: `data:image/png;base64,${PNG_BYTES.toString('base64')}`,
  type: 'image/png',
  fileName: 'holiday.png',
};

let server: TestServer | undefined;

/**
 * A function is passed on as it is, which lets a test hold the reply back for good.
 */
async function serve(reply: Reply | (() => Promise<Reply>)): Promise<TestServer> {
  server = await startServer(typeof reply === 'function' ? reply : () => reply);
  setServiceAddress(server.url);
  return server;
}

beforeAll(storeRestored);

beforeEach(() => {
  // The upload's signal fires 60 s later whatever happens; a fake clock keeps it from
  // outliving the test. The sockets run outside the sandbox and are not slowed by it.
  jest.useFakeTimers();
  // recordToasts runs once for the file, so its array is emptied in place; a new array would
  // receive nothing.
  toasts.length = 0;
  signIn();
});

afterEach(async () => {
  jest.useRealTimers();
  await server?.close();
  // Without this, the unreachable-service test, which starts no server, would close the previous
  // one again.
  server = undefined;
});

describe('uploadImage', () => {
  it('sends one "file" part with the token and hands over the stored address', async () => {
    const seen = await serve({ body: { code: 0, data: { url: 'http://pictures/1.png' } } });
    const onUrl = jest.fn();
    await uploadImage(PICTURE, onUrl);

    const [request] = seen.requests;
    expect(request).toMatchObject({ method: 'POST', path: '/x/upload/image' });
    expect(request.headers.token).toBe(TEST_USER.token);
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const form = await receivedForm(request);
    // A repeated field would be listed twice, so this also shows that there is one part only.
    expect([...form.keys()]).toEqual(['file']);
    const file = form.get('file') as File;
    expect(file).toMatchObject({ name: 'holiday.png', type: 'image/png' });
    expect(Buffer.from(await file.arrayBuffer())).toEqual(PNG_BYTES);
    expect(onUrl.mock.calls).toEqual([['http://pictures/1.png']]);
    expect(toasts).toEqual([]);
  });

  // Each row gives the reply, the expected toasts and whether onUrl runs. The body decides, not
  // the HTTP status: code 0 succeeds even with a 500. In the last row the missing data leaves url
  // undefined, so uploadImage throws and catches its own error.
  it.each<[string, Reply, { text: string | undefined; kind: string }[], boolean]>([
    [
      'a 500 carrying code 0 is a success',
      { status: 500, body: { code: 0, data: { url: 'http://pictures/2.png' } } },
      [],
      true,
    ],
    [
      'a 502 with HTML shows the JSON parser’s description',
      { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' },
      [{ text: parserDescription('<html>Bad gateway</html>'), kind: 'error' }],
      false,
    ],
    [
      'code 5 is an alert toast, with no sign-out',
      { body: { code: 5, message: 'User authentication failure' } },
      [{ text: 'User authentication failure', kind: 'alert' }],
      false,
    ],
    [
      'a reply without a code shows its message as an alert toast',
      { body: { message: 'Upstream unavailable' } },
      [{ text: 'Upstream unavailable', kind: 'alert' }],
      false,
    ],
    [
      'success without data is an error toast',
      { body: { code: 0 } },
      [{ text: 'The upload reply holds no picture address', kind: 'error' }],
      false,
    ],
  ])('%s', async (_name, reply, expectedToasts, succeeds) => {
    await serve(reply);
    const onUrl = jest.fn();
    await uploadImage(PICTURE, onUrl);
    expect(toasts).toEqual(expectedToasts);
    expect(onUrl).toHaveBeenCalledTimes(succeeds ? 1 : 0);
    // This matters for code 5: the upload shows an account refusal but leaves the session alone.
    expect(store.getState().user.isLogin).toBe(true);
    expect(showSystemAlert).not.toHaveBeenCalled();
  });

  it('reports an unreachable service as a network error', async () => {
    setServiceAddress(await refusingAddress());
    await uploadImage(PICTURE, jest.fn());
    expect(toasts).toEqual([{ text: 'Network error, please check the network！', kind: 'error' }]);
  });

  it('reports a failure inside the continuation with its description', async () => {
    await serve({ body: { code: 0, data: { url: 'http://pictures/3.png' } } });
    // The upload itself succeeded. onUrl runs inside uploadImage's try, so its error becomes a
    // toast and the promise still resolves.
    await uploadImage(PICTURE, () => {
      throw new Error('screen went away');
    });
    expect(toasts).toEqual([{ text: 'screen went away', kind: 'error' }]);
  });

  it('sends an empty token when signed out', async () => {
    signOut();
    const seen = await serve({ body: { code: 0, data: { url: 'u' } } });
    await uploadImage(PICTURE);
    expect(seen.requests[0].headers.token).toBe('');
  });

  it('gives up with "Connect timeout" when no reply comes within 60000 ms', async () => {
    const seen = await serve(() => new Promise<Reply>(() => {}));
    const onUrl = jest.fn();
    const upload = uploadImage(PICTURE, onUrl);
    // The clock moves only after the request has reached the server, so the time-out meets a
    // request waiting for its reply.
    await seen.arrived();
    jest.advanceTimersByTime(REQUEST_TIMEOUT - 1);
    // settle is not held by the fake clock: it gives the event loop a real turn, in which a toast
    // shown too early would appear.
    await settle();
    expect(toasts).toEqual([]);

    jest.advanceTimersByTime(1);
    await upload;
    expect(toasts).toEqual([{ text: 'Connect timeout', kind: 'error' }]);
    expect(onUrl).not.toHaveBeenCalled();
  });
});

describe('newAbortSignal', () => {
  it('fires 60000 ms after it is made', () => {
    // The signal has to be made under the fake clock, or advancing the timers would not reach it.
    const signal = newAbortSignal();
    jest.advanceTimersByTime(REQUEST_TIMEOUT - 1);
    expect(signal.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    expect(signal.aborted).toBe(true);
  });
});
