/*
 * Checks the account calls over real HTTP against a small local server, so paths, bodies and
 * headers are those that were actually sent. Toasts are collected in one list and compared with
 * what the completion callback received. Login, registration, code request and password reset
 * share three cases; deletion has its own, because it needs a signed-in user and raises no success
 * toast.
 */
import { refusingAddress, startServer, type Reply, type TestServer } from '@/test/httpServer';
import { setServiceAddress } from '@/test/serviceAddress';
import { signIn, storeRestored, TEST_USER } from '@/test/session';
import { recordToasts } from '@/test/toasts';
import { log } from '@/utils/log';

import { deleteAccount, forgetPassword, login, register, sendCode } from './account';

// Makes the service address changeable, so that each case can point the client at its own server.
jest.mock('@/config/settings', () => require('@/test/serviceAddress').movableConfig());
jest.mock('@/platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));

const toasts = recordToasts();
// Keeps the output quiet and doubles as the spy from which the log case below reads.
jest.spyOn(log, 'debug').mockImplementation(() => {});

/**
 * `extra` is expected in the completion's argument too: login and register hand the service's data
 * on whole.
 */
const SIGN_IN = { token: 'tok', inner: true, id: 'u-1', extra: 'ignored' };

let server: TestServer | undefined;

/**
 * Call it once per case: `server` holds only the latest one, and that is the one closed
 * afterwards.
 */
async function serve(reply: Reply): Promise<TestServer> {
  server = await startServer(() => reply);
  setServiceAddress(server.url);
  return server;
}

beforeEach(() => {
  // Emptied in place, because the recorder goes on filling this same array.
  toasts.length = 0;
});

afterEach(async () => {
  // `server` is undefined in cases that use only a refusing address.
  await server?.close();
  server = undefined;
});

/**
 * A body typed `never` lets calls with different body types share one table; the cases cast their
 * bodies to match.
 */
type AnyCall = (body: never, callback?: (...args: unknown[]) => void) => Promise<void>;

/**
 * Each row holds the name, call, body, path, success text and completion arguments. The last two
 * calls complete with no arguments, although the server sends them data as well.
 */
const CALLS: [string, AnyCall, object, string, string, unknown[]][] = [
  [
    'login',
    login,
    { email: 'a@b.c', password: 'pw' },
    '/auth/email-login',
    'Login success',
    [SIGN_IN],
  ],
  [
    'register',
    register,
    { email: 'a@b.c', password: 'pw' },
    '/auth/register',
    'Register success',
    [SIGN_IN],
  ],
  ['sendCode', sendCode, { email: 'a@b.c' }, '/email/code', 'Already sent', []],
  [
    'forgetPassword',
    forgetPassword,
    { email: 'a@b.c', code: '123456', password: 'pw' },
    '/auth/reset-password',
    'Password reset success',
    [],
  ],
];

describe.each(CALLS)('%s', (_name, call, body, path, successText, completionArgs) => {
  it('posts the body, raises the success toast, then completes', async () => {
    const seen = await serve({ body: { code: 0, data: SIGN_IN } });
    const toastsAtCompletion: unknown[] = [];
    // Copies the toasts at the moment of completion. Comparing the list only afterwards would not
    // show that the success toast came first.
    const completion = jest.fn(() => toastsAtCompletion.push(...toasts));
    await call(body as never, completion);
    expect(seen.requests[0]).toMatchObject({ method: 'POST', path });
    expect(JSON.parse(seen.requests[0].body.toString())).toEqual(body);
    expect(completion.mock.calls).toEqual([completionArgs]);
    expect(toastsAtCompletion).toEqual([{ text: successText, kind: 'success' }]);
  });

  it('shows a refusal as an alert toast, even one without a message', async () => {
    // Code 2 without a message still has to raise an alert, with its text undefined.
    await serve({ body: { code: 2 } });
    const completion = jest.fn();
    await call(body as never, completion);
    expect(completion).not.toHaveBeenCalled();
    expect(toasts).toEqual([{ text: undefined, kind: 'alert' }]);
  });

  it('adds nothing to the client toast after a transport failure', async () => {
    setServiceAddress(await refusingAddress());
    const completion = jest.fn();
    await call(body as never, completion);
    expect(completion).not.toHaveBeenCalled();
    // Exactly one toast, the client's own; a second from the account call would fail this
    // comparison.
    expect(toasts).toEqual([{ text: 'Network error, please check the network！', kind: 'error' }]);
  });
});

// Blank credentials are neither trimmed nor rejected before sending; judging them is left to the
// service.
it('sends a body of spaces as typed', async () => {
  const seen = await serve({ body: { code: 0, data: SIGN_IN } });
  await login({ email: '   ', password: '   ' });
  expect(JSON.parse(seen.requests[0].body.toString())).toEqual({ email: '   ', password: '   ' });
});

it.each([
  ['login', login],
  ['register', register],
])('%s: a success without a sign-in result is shown as a refusal', async (_name, call) => {
  // Code 0 with null data fails the check for a token, so the completion never receives a null
  // result.
  await serve({ body: { code: 0, data: null } });
  const completion = jest.fn();
  await call({ email: 'a@b.c', password: 'pw' }, completion);
  expect(completion).not.toHaveBeenCalled();
  expect(toasts).toEqual([{ text: undefined, kind: 'alert' }]);
});

it('keeps the password and the reset code out of the request log', async () => {
  await serve({ body: { code: 0, data: {} } });
  const debug = jest.mocked(log.debug);
  debug.mockClear();
  await forgetPassword({ email: 'a@b.c', code: '123456', password: 'new-secret' });
  // Compares the whole log line: of the three fields sent, only the address may appear.
  expect(debug.mock.calls[0][0]).toBe('/auth/reset-password => data: {"email":"a@b.c"}');
});

describe('deleteAccount', () => {
  beforeEach(async () => {
    // The restore is awaited first, then the user whose token the header check expects is signed
    // in.
    await storeRestored();
    signIn();
  });

  it('posts an empty object with the Token header and completes without a toast of its own', async () => {
    const seen = await serve({ body: { code: 0, data: null } });
    const completion = jest.fn();
    await deleteAccount(completion);
    expect(seen.requests[0]).toMatchObject({ method: 'POST', path: '/auth/delete-account' });
    expect(seen.requests[0].headers.token).toBe(TEST_USER.token);
    expect(JSON.parse(seen.requests[0].body.toString())).toEqual({});
    // Passes only when the completion was called with no arguments at all.
    expect(completion).toHaveBeenCalledWith();
    expect(toasts).toEqual([]);
  });

  // The second column is a function, so a server starts when its case runs and not while the table
  // is built.
  it.each<[string, () => Promise<string>, unknown[]]>([
    [
      'a refusal as an alert toast',
      async () => (await serve({ body: { code: 400, message: 'Not now' } })).url,
      [{ text: 'Not now', kind: 'alert' }],
    ],
    [
      'a transport failure by the client toast alone',
      refusingAddress,
      [{ text: 'Network error, please check the network！', kind: 'error' }],
    ],
  ])('does not complete, and shows %s', async (_name, address, shown) => {
    setServiceAddress(await address());
    const completion = jest.fn();
    await deleteAccount(completion);
    expect(completion).not.toHaveBeenCalled();
    expect(toasts).toEqual(shown);
  });
});
