/*
 * Checks the processing, feedback and advertisement-switch calls against a local HTTP server, with
 * the toasts recorded. What the cases mainly pin down is who reports a failure. Three processing
 * calls and feedback show a refusal as a toast, `animate` hands it to its callback, and
 * `getAdOpen` stays silent. After a transport failure the processing calls add nothing to the
 * client's own toast.
 */
import { FEATURE_ID } from '@/config/catalogue';
import { refusingAddress, startServer, type Reply, type TestServer } from '@/test/httpServer';
import { setServiceAddress } from '@/test/serviceAddress';
import { recordToasts } from '@/test/toasts';
import { log } from '@/utils/log';

import {
  animate,
  coloring,
  enlarge,
  feedback,
  getAdOpen,
  isHandedBack,
  NO_RESULT_MESSAGE,
  processingCallFor,
  repair,
  type ProcessingBody,
} from './calls';

// Required inside the factory, since jest runs mocks before the imports; it lets `serve` move the
// client to a new address.
jest.mock('@/config/settings', () => require('@/test/serviceAddress').movableConfig());
jest.mock('@/platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));

const toasts = recordToasts();
jest.spyOn(log, 'debug').mockImplementation(() => {});

/**
 * Shared by the cases; those that need a particular style spread it and override `type`.
 */
const BODY: ProcessingBody = { url: 'http://pictures/p.jpg', ads: 'proof', type: '' };
/**
 * Any case served this sees a refusal because the code is not 0.
 */
const REFUSAL: Reply = { body: { code: 3, message: 'Picture too small' } };
const SUCCESS: Reply = { body: { code: 0, data: { url: 'http://pictures/r.jpg' } } };

let server: TestServer | undefined;

async function serve(reply: Reply): Promise<TestServer> {
  server = await startServer(() => reply);
  setServiceAddress(server.url);
  return server;
}

beforeEach(() => {
  // The array is cleared and not replaced, as the recorder keeps writing to it.
  toasts.length = 0;
});

afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('processing calls', () => {
  it.each([
    [FEATURE_ID.repair, repair, '/x/action/enhance'],
    [FEATURE_ID.coloring, coloring, '/x/action/colorize'],
    [FEATURE_ID.enlarge, enlarge, '/x/action/super'],
    [FEATURE_ID.animate, animate, '/x/action/anime'],
  ])('feature %i posts to its path and hands over the data', async (id, call, path) => {
    const seen = await serve(SUCCESS);
    // Compares identity: the lookup must return the exported function itself, so testing one tests
    // the other.
    expect(processingCallFor(id)).toBe(call);
    const callback = jest.fn();
    await processingCallFor(id)({ ...BODY, type: 'comic' }, callback);
    expect(seen.requests[0]).toMatchObject({ method: 'POST', path });
    expect(JSON.parse(seen.requests[0].body.toString())).toEqual({ ...BODY, type: 'comic' });
    // The callback runs once, with the data alone and not the envelope around it.
    expect(callback.mock.calls).toEqual([[{ url: 'http://pictures/r.jpg' }]]);
    expect(toasts).toEqual([]);
  });

  // `animate` is absent on purpose: its refusals go to the callback, as the next case shows.
  it.each([repair, coloring, enlarge])('%p shows a refusal as an alert toast', async (call) => {
    await serve(REFUSAL);
    const callback = jest.fn();
    await call(BODY, callback);
    expect(callback).not.toHaveBeenCalled();
    expect(toasts).toEqual([{ text: 'Picture too small', kind: 'alert' }]);
  });

  it('hands a comic-face refusal back with the message and true, without a toast', async () => {
    await serve(REFUSAL);
    const callback = jest.fn();
    await animate({ ...BODY, type: '3d' }, callback);
    // Pairs each message with the verdict of `isHandedBack`, the test by which the processing run
    // tells a refusal from a result.
    const handedBack = callback.mock.calls.map(([refusal]) => [
      refusal.message,
      isHandedBack(refusal),
    ]);
    expect(handedBack).toEqual([['Picture too small', true]]);
    expect(toasts).toEqual([]);
  });

  // Each reply has code 0 but no usable address, so the code alone must not count as success.
  it.each<[string, object]>([
    ['no data', { code: 0, message: '' }],
    ['empty data', { code: 0, data: null, message: '' }],
    ['data without an address', { code: 0, data: { id: 3 } }],
    ['an empty address', { code: 0, data: { url: '' } }],
    ['an address that is not text', { code: 0, data: { url: 42 } }],
  ])('every processing call refuses a success with %s', async (_, reply) => {
    await serve({ body: reply });
    const callback = jest.fn();
    // The calls run one after another against the same reply, which gives four equal toasts.
    // `animate` is included: a missing result is shown as a toast and not handed back like a
    // refusal.
    for (const call of [repair, coloring, enlarge, animate]) await call(BODY, callback);
    expect(callback).not.toHaveBeenCalled();
    expect(toasts).toEqual(Array(4).fill({ text: NO_RESULT_MESSAGE, kind: 'alert' }));
  });

  it('calls nothing after a transport failure; the client has shown its toast', async () => {
    setServiceAddress(await refusingAddress());
    // One call of each kind: `repair` shows refusals itself, `animate` hands them back. Neither
    // may treat a transport failure as a refusal.
    const callbacks = [jest.fn(), jest.fn()];
    await repair(BODY, callbacks[0]);
    await animate(BODY, callbacks[1]);
    expect(callbacks.flatMap((callback) => callback.mock.calls)).toEqual([]);
    expect(toasts.map((toast) => toast.kind)).toEqual(['error', 'error']);
  });

  it('drops a success when no continuation is given', async () => {
    await serve(SUCCESS);
    // The callback is optional, so a call without one must still resolve and not throw when the
    // data arrives.
    await expect(enlarge(BODY)).resolves.toBeUndefined();
    expect(toasts).toEqual([]);
  });

  it('knows no call for an unknown feature', () => {
    // The error comes from the lookup itself, before any request. The wrapping function is needed
    // for `toThrow` to catch it.
    expect(() => processingCallFor(9)).toThrow('No processing call for feature 9');
  });
});

describe('feedback', () => {
  // The spaces around both texts must survive, so any trimming is up to the caller.
  it('sends the texts untrimmed and calls back with no value', async () => {
    const seen = await serve({ body: { code: 0, data: { id: 1 } } });
    const callback = jest.fn();
    await feedback({ contact: ' me@x.y ', content: ' more styles ' }, callback);
    expect(seen.requests[0].path).toBe('/feedback/save');
    expect(JSON.parse(seen.requests[0].body.toString())).toEqual({
      contact: ' me@x.y ',
      content: ' more styles ',
    });
    // One call with no arguments, even though the reply carried `{ id: 1 }`.
    expect(callback.mock.calls).toEqual([[]]);
  });

  it('shows a refusal as an alert toast', async () => {
    await serve(REFUSAL);
    const callback = jest.fn();
    await feedback({ contact: 'a', content: 'b' }, callback);
    expect(callback).not.toHaveBeenCalled();
    expect(toasts).toEqual([{ text: 'Picture too small', kind: 'alert' }]);
  });
});

// The only call here that reads with GET and takes just a callback.
describe('getAdOpen', () => {
  it('hands over the switch', async () => {
    const seen = await serve({ body: { code: 0, data: { index: 'open' } } });
    const callback = jest.fn();
    await getAdOpen(callback);
    expect(seen.requests[0]).toMatchObject({ method: 'GET', path: '/system/ads' });
    expect(callback.mock.calls).toEqual([[{ index: 'open' }]]);
  });

  // Neither the callback nor a toast reports the refusal, so a caller must manage without an
  // answer.
  it('ignores a refusal silently', async () => {
    await serve(REFUSAL);
    const callback = jest.fn();
    await getAdOpen(callback);
    expect(callback).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});
