// The bridge over the SDK's native modules, with doubles only at the module objects: answers
// come back as the native side may give them, events arrive through the device event emitter.
import { DeviceEventEmitter } from 'react-native';

import { log } from '@/utils/log';

import { type NativeCallback } from './askNative';
import {
  type NativeRewardedVideoModule,
  type NativeSetUpModule,
  wrapNativeRewardedVideo,
  wrapNativeSetUp,
} from './nativeBridge';
import { REWARDED_VIDEO_EVENT, REWARDED_VIDEO_EVENT_NAMES } from './types';

type NativeQuery = (placementId: string, callback?: NativeCallback) => unknown;

/** Native methods that give `answer` in each of the ways a module may give it. */
const ANSWERING_BY: Record<string, (answer: unknown) => NativeQuery> = {
  'a returned promise': (answer) => () => Promise.resolve(answer),
  'a later callback': (answer) => (_id, callback) => {
    // The call itself returns undefined and the answer follows 5 ms later on a real timer, so a
    // bridge that took the bare undefined for an answer would settle too early.
    setTimeout(() => callback?.(answer), 5);
  },
  'a callback at once': (answer) => (_id, callback) => {
    // The callback runs before the method returns, so the bridge must be able to accept an answer
    // while its own call is still in progress. The braces keep the return value undefined, which
    // leaves the callback as the only source.
    callback?.(answer);
  },
  'a plain returned value': (answer) => () => answer,
  // The native interop refuses a call with more arguments than the method declares.
  'a promise, from a method that takes no callback': (answer) =>
    function promiseOnly(...args: unknown[]) {
      // The wrapper gives askNative two call forms. The one with the callback passes two arguments
      // ('p1' and the function) and throws here, so the answer can only come from the form that
      // passes the placement alone.
      if (args.length !== 1) throw new Error(`called with ${args.length} arguments (expected 1)`);
      return Promise.resolve(answer);
    },
};
/**
 * Used as the case list of the parameterised tests below, so a new entry in the table is tested
 * for every query without further edits.
 */
const ANSWER_WAYS = Object.keys(ANSWERING_BY);

/**
 * The overrides in `queries` are spread last, so they win over the defaults, and a test names just
 * the method it cares about.
 */
function fakeRewardedVideoModule(queries: Partial<NativeRewardedVideoModule> = {}) {
  let nativeListeners = 0;
  const module: NativeRewardedVideoModule = {
    // NativeEventEmitter calls this once for each JavaScript listener it adds, and calls
    // removeListeners with a count when listeners go away. The running balance therefore shows how
    // many listeners the native side believes are attached.
    addListener: () => {
      nativeListeners += 1;
    },
    removeListeners: (count: number) => {
      nativeListeners -= count;
    },
    loadAd: jest.fn(),
    hasAdReady: jest.fn(() => Promise.resolve(true)),
    checkAdStatus: jest.fn(() => Promise.resolve('{"isReady":false,"isLoading":true,"extra":1}')),
    showAd: jest.fn(),
    ...queries,
  };
  // The count is handed out as a function because it changes after this return; a plain number
  // would stay at 0.
  return { module, nativeListeners: () => nativeListeners };
}

/**
 * For tests that look at answers alone and need neither the module double nor its listener count.
 */
function wrapWith(queries: Partial<NativeRewardedVideoModule>) {
  return wrapNativeRewardedVideo(fakeRewardedVideoModule(queries).module);
}

/**
 * Sums over the whole list of event names, so a listener left on one event shows up even when the
 * others are clear.
 */
function attachedInTotal(): number {
  return REWARDED_VIDEO_EVENT_NAMES.reduce(
    (sum, name) => sum + DeviceEventEmitter.listenerCount(name),
    0,
  );
}

let warn: jest.SpyInstance;

beforeEach(() => {
  // Keeps expected warnings out of the test output and records them, so tests can check both that
  // a bad answer is logged and that a good one is not.
  warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // DeviceEventEmitter is shared by all tests in this file. A listener left behind by one test
  // would raise the listener counts of the next.
  REWARDED_VIDEO_EVENT_NAMES.forEach((name) => DeviceEventEmitter.removeAllListeners(name));
  jest.restoreAllMocks();
  // One test below switches to fake timers; the delayed answers of the other tests need real ones
  // to arrive.
  jest.useRealTimers();
});

describe('the native rewarded-video listeners', () => {
  it('keep one listener per event: a new registration replaces the old one', () => {
    const fake = fakeRewardedVideoModule();
    const sdk = wrapNativeRewardedVideo(fake.module);
    const first = jest.fn();
    const second = jest.fn();
    const other = jest.fn();

    sdk.addListener(REWARDED_VIDEO_EVENT.close, first);
    // Same event name as the line above, so this must push out `first`, while the registration for
    // `loaded` below must leave it alone.
    sdk.addListener(REWARDED_VIDEO_EVENT.close, second);
    sdk.addListener(REWARDED_VIDEO_EVENT.loaded, other);
    DeviceEventEmitter.emit(REWARDED_VIDEO_EVENT.close, {
      placementId: 'p1',
      adCallbackInfo: '{}',
    });

    expect(first).not.toHaveBeenCalled();
    // This matcher treats a property set to undefined like an absent one, so the check does not
    // settle whether the record really carries an errorMsg key.
    expect(second).toHaveBeenCalledWith({
      placementId: 'p1',
      adCallbackInfo: '{}',
      errorMsg: undefined,
    });
    expect(other).not.toHaveBeenCalled();
    expect(DeviceEventEmitter.listenerCount(REWARDED_VIDEO_EVENT.close)).toBe(1);
    // Three registrations and one replacement leave 3 - 1 = 2. A replaced listener that was
    // dropped only in JavaScript would leave 3 here.
    expect(fake.nativeListeners()).toBe(2);
  });

  it('are removed for all eight events at once, on the native side too', () => {
    const fake = fakeRewardedVideoModule();
    const sdk = wrapNativeRewardedVideo(fake.module);
    const handler = jest.fn();
    REWARDED_VIDEO_EVENT_NAMES.forEach((name) => sdk.addListener(name, handler));
    // Shows that the listeners were really attached; otherwise the zeros expected at the end would
    // also hold if registration did nothing.
    expect(attachedInTotal()).toBe(8);

    sdk.removeAllListeners();
    // Emits every event again after the removal, so a single surviving subscription would call the
    // shared handler.
    REWARDED_VIDEO_EVENT_NAMES.forEach((name) =>
      DeviceEventEmitter.emit(name, { placementId: 'p1' }),
    );

    expect(handler).not.toHaveBeenCalled();
    expect(attachedInTotal()).toBe(0);
    expect(fake.nativeListeners()).toBe(0);
  });

  it.each<[string, unknown]>([
    ['an object', { placementId: 'p2', errorMsg: 'no fill' }],
    ['a JSON text', '{"placementId":"p2","errorMsg":"no fill"}'],
  ])('read an event body sent as %s, whatever its placement', (_form, body) => {
    const sdk = wrapNativeRewardedVideo(fakeRewardedVideoModule().module);
    const handler = jest.fn();
    sdk.addListener(REWARDED_VIDEO_EVENT.loadFail, handler);

    // The wrapper does not filter by placement. It hands on events for 'p2' although nothing was
    // ever loaded for it, so telling placements apart is left to the handler.
    DeviceEventEmitter.emit(REWARDED_VIDEO_EVENT.loadFail, body);

    expect(handler).toHaveBeenCalledWith({
      placementId: 'p2',
      errorMsg: 'no fill',
      adCallbackInfo: undefined,
    });
    // The wrapper warns when a body is marked unreadable, so silence here means both forms were
    // accepted as proper bodies.
    expect(warn).not.toHaveBeenCalled();
  });

  it('keep information sent as a native map as its JSON text', () => {
    const sdk = wrapNativeRewardedVideo(fakeRewardedVideoModule().module);
    const handler = jest.fn();
    sdk.addListener(REWARDED_VIDEO_EVENT.reward, handler);

    // The nested object must reach the handler as text, with 1.5 still a number inside it, so
    // handlers deal with one type for adCallbackInfo.
    DeviceEventEmitter.emit(REWARDED_VIDEO_EVENT.reward, {
      placementId: 'p1',
      adCallbackInfo: { network: 'x', ecpm: 1.5 },
    });

    expect(handler).toHaveBeenCalledWith({
      placementId: 'p1',
      errorMsg: undefined,
      adCallbackInfo: '{"network":"x","ecpm":1.5}',
    });
  });

  it.each<[string, unknown]>([
    ['unparsable text', '{placementId:'],
    ['a number', 7],
    ['nothing', undefined],
  ])('still deliver an event whose body is %s, and log it', (_form, body) => {
    const sdk = wrapNativeRewardedVideo(fakeRewardedVideoModule().module);
    const handler = jest.fn();
    sdk.addListener(REWARDED_VIDEO_EVENT.close, handler);

    // The wrapper logs the bad body first and still calls the handler. Dropping the event instead
    // would leave the app waiting for a close that has already happened.
    DeviceEventEmitter.emit(REWARDED_VIDEO_EVENT.close, body);

    expect(handler).toHaveBeenCalledWith({
      placementId: '',
      errorMsg: undefined,
      adCallbackInfo: undefined,
    });
    // The warning has to name the event, since an unreadable body may say nothing about where it
    // came from.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(REWARDED_VIDEO_EVENT.close));
  });
});

describe('the native rewarded-video operations', () => {
  it('pass load and show through with the placement', () => {
    const fake = fakeRewardedVideoModule();
    const sdk = wrapNativeRewardedVideo(fake.module);

    // No settings are passed here, so the wrapper's default fills in the empty object that the
    // native call is expected to receive as its second argument.
    sdk.loadAd('p1');
    sdk.showAd('p1');

    expect(fake.module.loadAd).toHaveBeenCalledWith('p1', {});
    expect(fake.module.showAd).toHaveBeenCalledWith('p1');
  });

  it('ask with the placement and a callback as the last argument', async () => {
    // Answers through the callback during the call, so the test covers both the argument list and
    // the path back from it.
    const hasAdReady = jest.fn((_id: string, callback?: NativeCallback) => callback?.(true));
    const sdk = wrapWith({ hasAdReady });

    await expect(sdk.hasAdReady('p1')).resolves.toBe(true);
    expect(hasAdReady).toHaveBeenCalledWith('p1', expect.any(Function));
  });

  // Five ways of answering times three checks gives 15 tests, which separates how an answer
  // arrives from what it contains.
  describe.each(ANSWER_WAYS)('answered by %s', (way) => {
    it.each<[unknown, boolean]>([
      [true, true],
      ['false', false],
    ])('hasAdReady reads %p as %p', async (answer, ready) => {
      const sdk = wrapWith({ hasAdReady: ANSWERING_BY[way](answer) });

      await expect(sdk.hasAdReady('p1')).resolves.toBe(ready);
      // Holds for the method that refuses the callback too: its throw on the first call form is
      // part of finding the right form and must not be logged as a failure.
      expect(warn).not.toHaveBeenCalled();
    });

    it('checkAdStatus reads the status', async () => {
      const status = { isReady: false, isLoading: true, extra: 1 };
      // The extra field is part of the expected result, so the reader must keep fields it does not
      // know rather than copy only the two flags.
      const sdk = wrapWith({ checkAdStatus: ANSWERING_BY[way](status) });

      await expect(sdk.checkAdStatus('p1')).resolves.toEqual(status);
    });
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    ['true', true],
    ['false', false],
    [{ isReady: true }, true],
    ['{"isReady":true}', true],
    ['{"isReady":false}', false],
  ])('hasAdReady reads the answer %p as %p', async (answer, ready) => {
    // The way of answering stays fixed here and the content varies: booleans, their text forms,
    // and a status record as an object or as JSON text.
    const sdk = wrapWith({ hasAdReady: ANSWERING_BY['a later callback'](answer) });

    await expect(sdk.hasAdReady('p1')).resolves.toBe(ready);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each<[string, unknown]>([
    ['an object', { isReady: true, isLoading: false, extra: 1 }],
    ['a JSON text', '{"isReady":true,"isLoading":false,"extra":1}'],
  ])('checkAdStatus reads the status from %s', async (_form, answer) => {
    const sdk = wrapWith({ checkAdStatus: ANSWERING_BY['a later callback'](answer) });

    await expect(sdk.checkAdStatus('p1')).resolves.toEqual({
      isReady: true,
      isLoading: false,
      extra: 1,
    });
    expect(warn).not.toHaveBeenCalled();
  });

  it.each<[string, NativeQuery]>([
    [
      'the callback',
      (_id, callback) => {
        // Both sources answer, and they disagree. The callback says true during the call and the
        // promise says false 5 ms later, so a result of true proves that the later answer is
        // ignored.
        callback?.(true);
        return new Promise((resolve) => setTimeout(() => resolve(false), 5));
      },
    ],
    [
      'the returned promise',
      (_id, callback) => {
        // The same race the other way round: the promise is already resolved with true when the
        // callback brings false.
        setTimeout(() => callback?.(false), 5);
        return Promise.resolve(true);
      },
    ],
  ])('take whichever answer comes first: here %s', async (_first, hasAdReady) => {
    const sdk = wrapWith({ hasAdReady });

    await expect(sdk.hasAdReady('p1')).resolves.toBe(true);
  });
});

/** Native methods that fail to give a readable answer, by way of the failure. */
const FAILING_BY: Record<string, NativeQuery> = {
  'a throw, with or without a callback': () => {
    // Throws whatever the arguments are, so the call form without the callback fails as well and
    // no answer can be rescued.
    throw new Error('native crash');
  },
  'a rejection': () => Promise.reject(new Error('native rejection')),
  'a callback with an error': (_id, callback) => callback?.(new Error('native error')),
};

// Both queries share one rule: an unusable answer and a failed call each resolve to the fallback
// value. Callers can await them without a catch.
describe('unreadable native answers count as not ready, logged and never thrown', () => {
  it.each<[string, NativeQuery]>([
    ...[
      'yes',
      '{not json',
      '',
      1,
      null,
      [],
      { ready: true },
      { isReady: 'true' },
      '{"isReady":1}',
      '"true"',
    ].map((answer): [string, NativeQuery] => [
      JSON.stringify(answer),
      () => Promise.resolve(answer),
    ]),
    ...Object.entries(FAILING_BY),
  ])('hasAdReady answered %s', async (_answer, hasAdReady) => {
    // Only real booleans count inside a record, so { isReady: 'true' } is refused although the
    // bare text 'true' is accepted. The JSON-quoted '"true"' is refused as well.
    const sdk = wrapWith({ hasAdReady });

    await expect(sdk.hasAdReady('p1')).resolves.toBe(false);
    // Exactly one line per question, even for the method that throws in both call forms, because
    // askReading logs once after askNative has settled.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('hasAdReady(p1)'));
  });

  it.each<[string, NativeQuery]>([
    ...[
      '{not json',
      '[]',
      'true',
      42,
      null,
      { isReady: true },
      { isLoading: true },
      { isReady: 'true', isLoading: false },
      '{"isReady":true,"isLoading":"no"}',
    ].map((answer): [string, NativeQuery] => [
      JSON.stringify(answer),
      () => Promise.resolve(answer),
    ]),
    ...Object.entries(FAILING_BY),
  ])('checkAdStatus answered %s', async (_answer, checkAdStatus) => {
    const sdk = wrapWith({ checkAdStatus });

    // A partly valid record is not repaired: { isReady: true } lacks isLoading, so the whole
    // answer falls back to both flags false instead of keeping its true.
    await expect(sdk.checkAdStatus('p1')).resolves.toEqual({ isReady: false, isLoading: false });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('checkAdStatus(p1)'));
  });

  it('a query that never answers leaves its answer pending, without a log line', async () => {
    // Must come before the query, so that any timer the bridge might start is a fake one that the
    // 60-second jump below can reach.
    jest.useFakeTimers();
    const sdk = wrapWith({ hasAdReady: () => undefined });
    const answered = jest.fn();

    // The same mock takes both outcomes, so a rejection would be noticed just like an answer.
    sdk.hasAdReady('p1').then(answered, answered);
    await jest.advanceTimersByTimeAsync(60000);

    expect(answered).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('the native set-up module', () => {
  // Only the version query varies between tests; the other two methods are mocks whose arguments
  // can be checked.
  function fakeSetUp(getSDKVersionName: NativeSetUpModule['getSDKVersionName']) {
    return { setLogDebug: jest.fn(), getSDKVersionName, init: jest.fn() };
  }

  it('passes the debug switch and the credentials through', () => {
    const native = fakeSetUp(() => Promise.resolve('6.4.0'));
    const sdk = wrapNativeSetUp(native);

    sdk.setLogDebug(true);
    sdk.init('a0123456789abc', 'key');

    expect(native.setLogDebug).toHaveBeenCalledWith(true);
    expect(native.init).toHaveBeenCalledWith('a0123456789abc', 'key');
  });

  it.each(ANSWER_WAYS)('reads the version answered by %s', async (way) => {
    const answer = ANSWERING_BY[way]('6.4.0');
    // The version query has no placement, so a filler takes that position. Spreading the arguments
    // keeps their number honest: the form without a callback passes one argument in total, which
    // the method that refuses callbacks requires. Passing `callback` as a named parameter would
    // always make two.
    const sdk = wrapNativeSetUp(fakeSetUp((...callback) => answer('', ...callback)));

    await expect(sdk.getSDKVersionName()).resolves.toBe('6.4.0');
  });

  it.each<[string, NativeSetUpModule['getSDKVersionName']]>([
    ['an empty text', () => Promise.resolve('')],
    ['a number', () => Promise.resolve(6)],
    [
      'a throw',
      () => {
        throw new Error('native crash');
      },
    ],
    ['a rejection', () => Promise.reject(new Error('native rejection'))],
  ])('gives no version, without throwing, for %s', async (_answer, getSDKVersionName) => {
    const sdk = wrapNativeSetUp(fakeSetUp(getSDKVersionName));

    // Unlike the ready and status queries, this one has no fallback value. An unreadable version
    // becomes a rejected promise, also when the native method throws synchronously, so callers
    // must handle the rejection.
    await expect(sdk.getSDKVersionName()).rejects.toThrow();
  });
});
