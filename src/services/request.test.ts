/*
 * Drives `getRequest` and `postRequest` over real HTTP against a server started for the test, so
 * status handling, body parsing and headers are exercised without a stubbed fetch. A typical test
 * queues a reply with `serve`, sends a request, and compares what the caller receives with the
 * side effects: toasts, system alerts, the store's user and log lines. Those records and the
 * server variable are shared by all tests, so they are reset around each one. The time-out tests
 * add a fake clock, which has to be installed before the request goes out.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { setImmediate as settle } from 'node:timers/promises';

import { showSystemAlert } from '@/platform/systemAlert';
import { store } from '@/store';
import { refusingAddress, startServer, type Reply, type TestServer } from '@/test/httpServer';
import { parserDescription } from '@/test/parserDescription';
import { setServiceAddress } from '@/test/serviceAddress';
import { signIn, signOut, storeRestored, TEST_USER } from '@/test/session';
import { recordToasts } from '@/test/toasts';
import { log } from '@/utils/log';

import { getRequest, postRequest, REQUEST_TIMEOUT } from './request';
import { ACCOUNT_CODE, type ApiResult, isRefusal, transportText, type Problem } from './result';

// Jest lifts these mocks above the imports, so the factory has to `require` its helper itself; an
// imported binding would not be ready yet.
jest.mock('@/config/settings', () => require('@/test/serviceAddress').movableConfig());
jest.mock('@/platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));

const toasts = recordToasts();
const alert = jest.mocked(showSystemAlert);
const debug = jest.spyOn(log, 'debug').mockImplementation(() => {});

let server: TestServer | undefined;

/**
 * Replies are used in order, one per request, and the last one repeats: with a single reply the
 * index is min(0, 0), then min(1, 0), so it answers every request. Pass at least one, or the index
 * becomes -1 and nothing is found.
 */
async function serve(...replies: Reply[]): Promise<TestServer> {
  let next = 0;
  server = await startServer(() => replies[Math.min(next++, replies.length - 1)]);
  // The port is known only once the server is listening, so the address is set here, before the
  // test sends anything.
  setServiceAddress(server.url);
  return server;
}

/**
 * A success as it is, a refusal by its message, or the text of a transport failure (whose
 * toast the client has shown).
 */
async function outcome(request: Promise<ApiResult>): Promise<unknown> {
  const result = await request;
  if (result.success) return result;
  const { problem } = result;
  if (!isRefusal(problem)) return { failed: transportText(problem) };
  return problem.message === undefined
    ? { success: false }
    : { success: false, message: problem.message };
}

beforeAll(storeRestored);

beforeEach(() => {
  // Emptied in place, because the constant keeps the one array that `recordToasts` returned at
  // load.
  toasts.length = 0;
  alert.mockReset();
  // Drops the recorded lines and also an implementation a test installed, such as the one that
  // notes the order of events.
  debug.mockReset();
  signOut();
});

afterEach(async () => {
  // The real clock comes back first, so that closing the server does not run under the fake one a
  // time-out test left behind.
  jest.useRealTimers();
  await server?.close();
  // Cleared so that a following test which never calls `serve` does not close the same server
  // again.
  server = undefined;
});

/**
 * The texts are spelled out instead of shared with the client, so changing one there makes these
 * tests fail.
 */
const ACCOUNT_ALERTS: [number, string][] = [
  [5, 'User authentication failure'],
  [1001, 'This account has been disabled, please contact the administrator for information'],
  [1002, 'This account is already logged into another device'],
];

describe('what a caller receives', () => {
  // Columns: test name, reply sent, reduced outcome, and the toast text, where undefined means no
  // toast. The 500 row carries code 0 and still fails, because the status is checked before the
  // body is read. The proxy row loses its message because a body without a `code` is not taken as
  // the service's word.
  it.each<[string, Reply, unknown, string | undefined]>([
    [
      'code 0',
      { body: { code: 0, data: { url: 'u' } } },
      { success: true, data: { url: 'u' } },
      undefined,
    ],
    [
      'another code',
      { body: { code: 7, data: null, message: 'No such picture' } },
      { success: false, message: 'No such picture' },
      undefined,
    ],
    [
      'another code with a message that is not text',
      { body: { code: 7, data: null, message: { text: 'No such picture' } } },
      { success: false },
      undefined,
    ],
    ['a 200 without an envelope', { body: { url: 'u' } }, { success: false }, undefined],
    [
      'a 200 whose body is JSON null',
      { body: 'null', contentType: 'application/json' },
      { success: false },
      undefined,
    ],
    [
      "a 200 with a proxy's message but no code",
      { body: { message: 'Upstream unavailable' } },
      { success: false },
      undefined,
    ],
    [
      'a 500 carrying an envelope',
      { status: 500, body: { code: 0, data: { url: 'u' } } },
      { failed: 'Request failed with status code 500' },
      'Request failed with status code 500',
    ],
    [
      'a 502 with an HTML page',
      { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' },
      { failed: 'Request failed with status code 502' },
      'Request failed with status code 502',
    ],
    [
      'a 200 whose body is not JSON',
      { body: '<html>oops</html>', contentType: 'text/html' },
      { failed: parserDescription('<html>oops</html>') },
      parserDescription('<html>oops</html>'),
    ],
  ])('%s', async (_name, reply, expected, errorToast) => {
    await serve(reply);
    await expect(outcome(postRequest('/x/action/enhance', { url: 'p' }))).resolves.toEqual(
      expected,
    );
    // The whole list is compared, so a second toast would fail too. Refusals expect an empty list,
    // since showing them is left to the caller.
    expect(toasts).toEqual(errorToast ? [{ text: errorToast, kind: 'error' }] : []);
  });

  it('shows the unreachable service as a network error', async () => {
    setServiceAddress(await refusingAddress());
    await expect(outcome(getRequest('/system/ads'))).resolves.toEqual({
      failed: 'Network error, please check the network！',
    });
    expect(toasts).toEqual([{ text: 'Network error, please check the network！', kind: 'error' }]);
  });

  it('does not read the body of an error status, even an account code', async () => {
    // Signing in matters: `dealCode` does nothing for a signed-out user, so without it the test
    // would pass even if the body were read and code 1002 acted on.
    signIn();
    await serve({ status: 500, body: { code: 1002, message: 'elsewhere' } });
    await outcome(getRequest('/system/ads'));
    expect(store.getState().user.isLogin).toBe(true);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('the problem a caller branches on', () => {
  // `toEqual` treats an undefined property as absent, so the rows need not list `message:
  // undefined`. The account row runs signed out and still expects kind 'account': the kind follows
  // from the code alone, not from the session.
  it.each<[string, Reply, Problem]>([
    [
      'a refusal',
      { body: { code: 7, message: 'No' } },
      { kind: 'refused', code: 7, message: 'No' },
    ],
    ['no envelope', { body: { url: 'u' } }, { kind: 'refused', code: undefined }],
    [
      'an account code',
      { body: { code: 1001, message: 'Disabled' } },
      { kind: 'account', code: ACCOUNT_CODE.accountDisabled, message: 'Disabled' },
    ],
    ['an error status', { status: 503, body: { code: 0 } }, { kind: 'status', status: 503 }],
    [
      'a body that is not JSON',
      { body: 'oops', contentType: 'text/plain' },
      { kind: 'unreadable', description: parserDescription('oops') },
    ],
  ])('%s', async (_name, reply, problem) => {
    await serve(reply);
    await expect(getRequest('/system/ads')).resolves.toEqual({ success: false, problem });
  });

  it('names an unreachable service a network problem', async () => {
    setServiceAddress(await refusingAddress());
    await expect(postRequest('/feedback/save', {})).resolves.toEqual({
      success: false,
      problem: { kind: 'network' },
    });
  });
});

describe('account codes', () => {
  it.each(ACCOUNT_ALERTS)('%i while signed in signs out with the alert', async (code, text) => {
    signIn();
    await serve({ body: { code, message: 'from the service' } });
    // The caller still receives the refusal with the service's own message, while the alert below
    // uses the client's fixed text for that code.
    await expect(outcome(postRequest('/feedback/save', {}))).resolves.toEqual({
      success: false,
      message: 'from the service',
    });
    expect(store.getState().user).toMatchObject({ isLogin: false, token: '', userInfo: {} });
    expect(alert.mock.calls).toEqual([['Hint', text, 'Confirm']]);
    expect(toasts).toEqual([]);
  });

  it.each(ACCOUNT_ALERTS)('%i while signed out is an ordinary failure', async (code) => {
    await serve({ body: { code, message: 'from the service' } });
    await expect(outcome(postRequest('/feedback/save', {}))).resolves.toEqual({
      success: false,
      message: 'from the service',
    });
    expect(alert).not.toHaveBeenCalled();
  });

  it('signs out once and alerts once for two replies in a row', async () => {
    signIn();
    await serve({ body: { code: 1002, message: 'elsewhere' } });
    // The set tells states apart by identity. It starts with the signed-in user and gains one
    // entry at sign-out, hence a size of 2; a second sign-out that produced another user object
    // would make it 3.
    const userStates = new Set([store.getState().user]);
    const unsubscribe = store.subscribe(() => userStates.add(store.getState().user));
    await postRequest('/x/action/enhance', {});
    // Sent only after the first reply was handled, so `dealCode` finds nobody signed in and
    // returns before the alert.
    await postRequest('/x/action/enhance', {});
    unsubscribe();
    expect(userStates.size).toBe(2);
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('signs out, alerts and logs before the caller goes on', async () => {
    signIn();
    await serve({ body: { code: 5, message: 'expired' } });
    const order: string[] = [];
    // Recording the login state inside the alert shows that the sign-out came before it, not
    // merely that both happened.
    alert.mockImplementation(() =>
      order.push(`alert, signed in: ${store.getState().user.isLogin}`),
    );
    debug.mockImplementation((line) => {
      // The request line is logged through the same function before sending, so only the response
      // line is noted.
      if (line.startsWith('=> response')) order.push('response logged');
    });
    await postRequest('/x/action/enhance', {}).then(() =>
      order.push(`caller, signed in: ${store.getState().user.isLogin}`),
    );
    expect(order).toEqual([
      'alert, signed in: false',
      'response logged',
      'caller, signed in: false',
    ]);
  });
});

describe('the request on the wire', () => {
  it('sends the token, or an empty Token header when signed out', async () => {
    // Both requests get the same reply; only the session changes between them, which shows that
    // the token is read anew for each request.
    const seen = await serve({ body: { code: 0 } });
    await getRequest('/system/ads');
    signIn();
    await getRequest('/system/ads');
    expect(seen.requests.map((request) => request.headers.token)).toEqual(['', TEST_USER.token]);
  });

  it('posts the body as JSON and encodes GET parameters', async () => {
    const seen = await serve({ body: { code: 0 } });
    // The password of two spaces has to arrive untrimmed.
    await postRequest('/auth/email-login', { email: 'a@b.c', password: '  ' });
    await getRequest('/search', { q: 'a b&c', page: 2 });
    const [post, get] = seen.requests;
    expect(post).toMatchObject({ method: 'POST', path: '/auth/email-login' });
    expect(post.headers['content-type']).toBe('application/json');
    expect(JSON.parse(post.body.toString())).toEqual({ email: 'a@b.c', password: '  ' });
    // The space becomes %20 and the ampersand %26, so the value cannot split into a second
    // parameter; the number 2 is sent as text.
    expect(get).toMatchObject({ method: 'GET', path: '/search?q=a%20b%26c&page=2' });
  });

  it('names a content type only for a body: a GET carries no Content-Type', async () => {
    const seen = await serve({ body: { code: 0 } });
    await getRequest('/system/ads');
    await getRequest('/search', { q: 'a' });
    // An empty object still serialises to the body `{}`, so this request does name its content
    // type.
    await postRequest('/feedback/save', {});
    expect(seen.requests.map(({ method, headers }) => [method, headers['content-type']])).toEqual([
      ['GET', undefined],
      ['GET', undefined],
      ['POST', 'application/json'],
    ]);
  });
});

describe('the time-out', () => {
  let hanging: http.Server | undefined;

  // Runs before the outer `afterEach`. Connections are cut first, because `close` calls back only
  // when none is left and the request here is never answered.
  afterEach(async () => {
    const open = hanging;
    hanging = undefined;
    if (!open) return;
    open.closeAllConnections();
    await new Promise((resolve) => open.close(resolve));
  });

  it('gives up after 60000 ms with "Connect timeout" and ignores the late reply', async () => {
    // Has to precede the request, so that its 60000 ms timer is set on the fake clock.
    jest.useFakeTimers();
    signIn();
    let answer: (reply: Reply) => void = () => {};
    // The reply is held back: the handler returns a promise that settles only when the test calls
    // `answer`.
    server = await startServer(() => new Promise((resolve) => (answer = resolve)));
    setServiceAddress(server.url);

    const request = outcome(postRequest('/x/action/anime', {}));
    // Moving the clock before the request reached the server would test a time-out while
    // connecting, not one while waiting for a reply.
    await server.arrived();
    jest.advanceTimersByTime(REQUEST_TIMEOUT - 1);
    // `settle` comes from `node:timers/promises` and waits a real turn of the event loop despite
    // the fake clock, so a toast raised too early, at 59999 ms, would have time to appear.
    await settle();
    expect(toasts).toEqual([]);

    jest.advanceTimersByTime(1);
    await expect(request).resolves.toEqual({ failed: 'Connect timeout' });
    expect(toasts).toEqual([{ text: 'Connect timeout', kind: 'error' }]);

    // Code 1002 is chosen because it would sign the user out and raise the alert if the late reply
    // were still handled.
    answer({ body: { code: 1002, message: 'too late' } });
    await settle();
    await settle();
    expect(toasts).toHaveLength(1);
    expect(store.getState().user.isLogin).toBe(true);
    expect(alert).not.toHaveBeenCalled();
  });

  it('really aborts the connection, so the server sees the client go', async () => {
    jest.useFakeTimers();
    let arrived: () => void = () => {};
    let clientGone: () => void = () => {};
    const requestArrived = new Promise<void>((resolve) => (arrived = resolve));
    const connectionClosed = new Promise<void>((resolve) => (clientGone = resolve));
    const raw = http.createServer((req, res) => {
      // Never answered: the only way this response closes unfinished is the client leaving.
      res.on('close', () => {
        if (!res.writableEnded) clientGone();
      });
      req.resume();
      arrived();
    });
    // Stored before listening, so the teardown can close the server even when the test fails
    // halfway.
    hanging = raw;
    await new Promise<void>((resolve) => raw.listen(0, '127.0.0.1', resolve));
    setServiceAddress(`http://127.0.0.1:${(raw.address() as AddressInfo).port}`);

    const request = outcome(getRequest('/system/ads'));
    await requestArrived;
    jest.advanceTimersByTime(REQUEST_TIMEOUT);
    await expect(request).resolves.toEqual({ failed: 'Connect timeout' });
    // Works as the assertion: if the time-out only rejected the promise and left the socket open,
    // this would never resolve and the test would run out of time.
    await connectionClosed;
  });
});

describe('log lines', () => {
  it('hold neither the password nor the token of a sign-in', async () => {
    await serve({ body: { code: 0, data: { token: 'secret-token', inner: false, id: 7 } } });
    await postRequest('/auth/email-login', { email: 'a@b.c', password: 'secret-password' });
    await getRequest('/system/ads');
    const lines = debug.mock.calls.map(([line]) => line);
    // The exact list also fixes the order, request line before response line. The password and the
    // token vanish together with their keys, while the email and the other reply fields stay; a
    // GET without parameters logs an empty object.
    expect(lines).toEqual([
      '/auth/email-login => data: {"email":"a@b.c"}',
      '=> response: {"code":0,"data":{"inner":false,"id":7}}',
      '/system/ads => params: {}',
      '=> response: {"code":0,"data":{"inner":false,"id":7}}',
    ]);
  });
});
