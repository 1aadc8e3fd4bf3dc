// Who serves the ad SDK in a device build, decided by the native modules the build links and
// by the build-time simulator switch. Each case loads the app's ad module afresh.
import { type DeviceEventEmitter, NativeModules } from 'react-native';

import { type NativeRewardedVideoModule, type NativeSetUpModule } from './nativeBridge';
import { REWARDED_VIDEO_EVENT, REWARDED_VIDEO_EVENT_NAMES } from './types';

/**
 * The two single names are also the keys in NativeModules and the names expected in the error
 * text.
 */
type Linked = 'both' | 'none' | 'ATRNSDK' | 'ATRewardedVideoRNSDK';

/**
 * Remembers the freshly loaded module so that the clean-up can detach its listeners, which the
 * test's own imports cannot reach.
 */
let current: typeof import('./index') | undefined;

/**
 * Read once before any test changes it, so the clean-up can put back the value the test run
 * started with.
 */
const SWITCH_BEFORE = process.env.EXPO_PUBLIC_KELVO_AD_SIMULATOR;

function setSwitch(value: string | undefined): void {
  // Assigning undefined to a process.env entry would store the text 'undefined', so an unset
  // switch has to be deleted.
  if (value === undefined) delete process.env.EXPO_PUBLIC_KELVO_AD_SIMULATOR;
  else process.env.EXPO_PUBLIC_KELVO_AD_SIMULATOR = value;
}

/**
 * Fresh mocks for each build, so calls counted in one case cannot leak into another. Both doubles
 * are made even when only one is linked, which lets tests check that neither was touched.
 */
function nativeDoubles() {
  const setUp: NativeSetUpModule = {
    setLogDebug: jest.fn(),
    getSDKVersionName: () => Promise.resolve('6.4.0'),
    init: jest.fn(),
  };
  const rewardedVideo: NativeRewardedVideoModule = {
    addListener: jest.fn(),
    removeListeners: jest.fn(),
    loadAd: jest.fn(),
    hasAdReady: () => Promise.resolve(false),
    checkAdStatus: () => Promise.resolve({ isReady: false, isLoading: true }),
    showAd: jest.fn(),
  };
  return { setUp, rewardedVideo };
}

/** The ad module of a build that links `linked`, made with the simulator switch at `switchValue`. */
function loadBuild(linked: Linked, switchValue: string | undefined) {
  const native = nativeDoubles();
  // The modules and the switch are put in place before the load below, because chooseAdSdk looks
  // at both when it decides.
  if (linked === 'both' || linked === 'ATRNSDK') NativeModules.ATRNSDK = native.setUp;
  if (linked === 'both' || linked === 'ATRewardedVideoRNSDK') {
    NativeModules.ATRewardedVideoRNSDK = native.rewardedVideo;
  }
  setSwitch(switchValue);
  let loaded:
    | {
        ads: typeof import('./index');
        error: jest.SpyInstance;
        emit: typeof DeviceEventEmitter.emit;
      }
    | undefined;
  // Everything required inside shares one fresh registry. The log and emitter must come from it
  // too: a spy on the outer log would not see the calls of the newly loaded ad module.
  jest.isolateModules(() => {
    const { log } = require('@/utils/log') as typeof import('@/utils/log');
    const { DeviceEventEmitter: emitter } =
      require('react-native') as typeof import('react-native');
    // Properties are evaluated in order, so the ad module is loaded before log.error is replaced.
    // The spy therefore counts only what is reported after loading.
    loaded = {
      ads: require('./index') as typeof import('./index'),
      error: jest.spyOn(log, 'error').mockImplementation(() => {}),
      // The events of the native modules, as the freshly loaded module receives them.
      emit: (...args) => emitter.emit(...args),
    };
  });
  // The callback above runs synchronously, so `loaded` is set by now; the assertion is needed
  // because TypeScript does not follow assignments made inside a callback.
  current = loaded!.ads;
  return { ...loaded!, native };
}

/**
 * Takes the single listener slot of every event, so a handler registered earlier for the same
 * module is replaced. Entries keep the order in which events arrived.
 */
function recordEvents(ads: typeof import('./index')) {
  const events: [string, unknown][] = [];
  REWARDED_VIDEO_EVENT_NAMES.forEach((name) =>
    ads.ATRewardedVideoRNSDK.addListener(name, (record) => events.push([name, record])),
  );
  return events;
}

beforeEach(() => {
  // Set before any build is loaded, so timers started by the ad module stay under the test's
  // control.
  jest.useFakeTimers();
});

afterEach(() => {
  delete NativeModules.ATRNSDK;
  delete NativeModules.ATRewardedVideoRNSDK;
  // Optional because a test may fail before it has loaded a build.
  current?.ATRewardedVideoRNSDK.removeAllListeners();
  current = undefined;
  setSwitch(SWITCH_BEFORE);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('a build that links the SDK', () => {
  // The native modules win even with the switch at '1', since chooseAdSdk tests for them before it
  // looks at the simulator.
  it.each([undefined, '1'])('uses its native modules, simulator switch %p', async (on) => {
    const { ads, native, emit } = loadBuild('both', on);
    const events = recordEvents(ads);

    ads.ATRNSDK.init('a', 'b');
    ads.ATRewardedVideoRNSDK.loadAd('p1');
    emit(REWARDED_VIDEO_EVENT.loaded, { placementId: 'p1' });

    expect(native.setUp.init).toHaveBeenCalledWith('a', 'b');
    expect(native.rewardedVideo.loadAd).toHaveBeenCalledWith('p1', {});
    // Matches only the placement, leaving the record free to carry its other fields.
    expect(events).toEqual([
      [REWARDED_VIDEO_EVENT.loaded, expect.objectContaining({ placementId: 'p1' })],
    ]);
    await expect(ads.ATRNSDK.getSDKVersionName()).resolves.toBe('6.4.0');
    ads.ATRewardedVideoRNSDK.showAd('p1');
    expect(ads.adOverlay.read()).toBeNull();
  });
});

describe('a build without the SDK and without the simulator switch', () => {
  // Only the exact text '1' turns the simulator on. '0' is the telling case, as a plain truth test
  // would take it for on.
  const SWITCH_OFF = [undefined, '', '0'];

  it.each(SWITCH_OFF)('reports the missing SDK once at start (switch %p)', async (off) => {
    const { ads, error } = loadBuild('none', off);

    ads.ATRNSDK.setLogDebug(true);
    ads.ATRNSDK.init('a', 'b');
    ads.ATRNSDK.init('a', 'b');

    // Three set-up calls, including a repeated init, must give a single report.
    expect(error).toHaveBeenCalledTimes(1);
    // The pattern also fixes the order of the names, which follows the list that chooseAdSdk
    // builds.
    expect(error.mock.calls[0][0]).toMatch(
      /ad SDK is not in this build.*ATRNSDK, ATRewardedVideoRNSDK/,
    );
    await expect(ads.ATRNSDK.getSDKVersionName()).rejects.toThrow(/not in this build/);
  });

  it('fails every load through the load-failure event, after the call returns', async () => {
    const { ads } = loadBuild('none', undefined);
    const events = recordEvents(ads);

    ads.ATRewardedVideoRNSDK.loadAd('p1');
    ads.ATRewardedVideoRNSDK.loadAd('p2');
    // Nothing may arrive during the call itself, so code that sets its own state right after
    // loadAd is not overtaken by the failure.
    expect(events).toEqual([]);
    // One turn of the microtask queue is enough for both failures; no timer is advanced.
    await Promise.resolve();

    expect(events).toEqual(
      ['p1', 'p2'].map((placementId) => [
        REWARDED_VIDEO_EVENT.loadFail,
        { placementId, errorMsg: expect.stringMatching(/ad SDK is not in this build/) },
      ]),
    );
  });

  it('is never ready, fails to play, and draws nothing', async () => {
    const { ads } = loadBuild('none', '0');
    const events = recordEvents(ads);

    ads.ATRewardedVideoRNSDK.showAd('p1');
    // Besides checking the answer, these awaits give the play failure time to arrive before the
    // events are compared.
    await expect(ads.ATRewardedVideoRNSDK.hasAdReady('p1')).resolves.toBe(false);
    await expect(ads.ATRewardedVideoRNSDK.checkAdStatus('p1')).resolves.toEqual({
      isReady: false,
      isLoading: false,
    });

    expect(events).toEqual([
      [
        REWARDED_VIDEO_EVENT.playFail,
        {
          placementId: 'p1',
          errorMsg: expect.stringMatching(/not in this build/),
          adCallbackInfo: expect.any(String),
        },
      ],
    ]);
    // Shows a second time, so the overlay is read straight after a call to showAd and not only
    // after the failure was delivered.
    ads.ATRewardedVideoRNSDK.showAd('p1');
    expect(ads.adOverlay.read()).toBeNull();
  });

  it('keeps one listener per event, and removes all eight at once', async () => {
    const { ads } = loadBuild('none', undefined);
    const first = jest.fn();
    const second = jest.fn();
    const playFail = jest.fn();
    ads.ATRewardedVideoRNSDK.addListener(REWARDED_VIDEO_EVENT.loadFail, first);
    ads.ATRewardedVideoRNSDK.addListener(REWARDED_VIDEO_EVENT.loadFail, second);
    ads.ATRewardedVideoRNSDK.addListener(REWARDED_VIDEO_EVENT.playFail, playFail);

    ads.ATRewardedVideoRNSDK.loadAd('p1');
    // Lets the first failure reach `second` before the listeners are removed; failures arrive
    // after the call returns, so without this wait it could come too late to be counted.
    await Promise.resolve();
    ads.ATRewardedVideoRNSDK.removeAllListeners();
    ads.ATRewardedVideoRNSDK.loadAd('p1');
    ads.ATRewardedVideoRNSDK.showAd('p1');
    await Promise.resolve();

    expect(first).not.toHaveBeenCalled();
    // The one call comes from the load before the removal. The load after it must reach nobody.
    expect(second).toHaveBeenCalledTimes(1);
    expect(playFail).not.toHaveBeenCalled();
  });
});

describe('a build that links only one of the two modules', () => {
  it.each<[Linked, string]>([
    ['ATRNSDK', 'ATRewardedVideoRNSDK'],
    ['ATRewardedVideoRNSDK', 'ATRNSDK'],
  ])(
    'with %s alone is reported broken, even with the simulator switch',
    async (linked, missing) => {
      const { ads, error, native } = loadBuild(linked, '1');
      const events = recordEvents(ads);

      ads.ATRNSDK.init('a', 'b');
      ads.ATRewardedVideoRNSDK.loadAd('p1');
      await Promise.resolve();

      expect(error).toHaveBeenCalledWith(
        expect.stringContaining(`missing native modules: ${missing})`),
      );
      expect(events.map(([name]) => name)).toEqual([REWARDED_VIDEO_EVENT.loadFail]);
      // The module that is linked stays unused as well: the SDK is taken as a pair or not at all.
      expect(native.setUp.init).not.toHaveBeenCalled();
      expect(native.rewardedVideo.loadAd).not.toHaveBeenCalled();
    },
  );
});

describe('a build without the SDK, made with the simulator switch', () => {
  it('plays the simulator: loads fill, and nothing is reported missing', async () => {
    const { ads, error } = loadBuild('none', '1');
    const events = recordEvents(ads);

    ads.ATRNSDK.init('a', 'b');
    ads.ATRewardedVideoRNSDK.loadAd('p1');
    // Moves the fake clock on by half a second and lets promises settle along the way, which is
    // enough for the simulated load to fill.
    await jest.advanceTimersByTimeAsync(500);

    expect(events).toEqual([[REWARDED_VIDEO_EVENT.loaded, { placementId: 'p1' }]]);
    await expect(ads.ATRewardedVideoRNSDK.hasAdReady('p1')).resolves.toBe(true);
    await expect(ads.ATRNSDK.getSDKVersionName()).resolves.toBe('simulator');
    // The native modules are absent here as well, but the build asked for the simulator, so this
    // is no error.
    expect(error).not.toHaveBeenCalled();
  });
});
