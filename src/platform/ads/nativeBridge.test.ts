/*
 * Drives the rewarded-video wrapper against a hand-written native module, then checks that the
 * app's ad entry point picks native modules when they are present. Calls go from the wrapper to
 * the module double, while events travel the other way: a test emits on DeviceEventEmitter and the
 * wrapper passes a normalised record to the registered handler. The emitter and NativeModules are
 * shared between tests, so both are cleared after use. Native modules have to be set before the
 * entry point is loaded.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

import { type NativeRewardedVideoModule, wrapNativeRewardedVideo } from './nativeBridge';
import { REWARDED_VIDEO_EVENT, REWARDED_VIDEO_EVENT_NAMES } from './types';

/**
 * Keeps a balance of the add and remove calls that NativeEventEmitter makes on the module,
 * readable at any time through the returned function.
 */
function fakeRewardedVideoModule() {
  let nativeListeners = 0;
  const module: NativeRewardedVideoModule = {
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
  };
  return { module, nativeListeners: () => nativeListeners };
}

/**
 * Counts on the JavaScript side; the double's own balance covers the native side, and the two can
 * drift apart if a removal reaches only one of them.
 */
function attachedInTotal(): number {
  return REWARDED_VIDEO_EVENT_NAMES.reduce(
    (sum, name) => sum + DeviceEventEmitter.listenerCount(name),
    0,
  );
}

afterEach(() => {
  // Tests that never call removeAllListeners would otherwise leave their handlers attached for the
  // next one.
  REWARDED_VIDEO_EVENT_NAMES.forEach((name) => DeviceEventEmitter.removeAllListeners(name));
});

describe('the native rewarded-video wrapper', () => {
  it('keeps one listener per event: a new registration replaces the old one', () => {
    const fake = fakeRewardedVideoModule();
    const sdk = wrapNativeRewardedVideo(fake.module);
    const first = jest.fn();
    const second = jest.fn();
    const other = jest.fn();

    sdk.addListener(REWARDED_VIDEO_EVENT.close, first);
    sdk.addListener(REWARDED_VIDEO_EVENT.close, second);
    sdk.addListener(REWARDED_VIDEO_EVENT.loaded, other);
    DeviceEventEmitter.emit(REWARDED_VIDEO_EVENT.close, {
      placementId: 'p1',
      adCallbackInfo: '{}',
    });

    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({
      placementId: 'p1',
      adCallbackInfo: '{}',
      errorMsg: undefined,
    });
    expect(other).not.toHaveBeenCalled();
    expect(DeviceEventEmitter.listenerCount(REWARDED_VIDEO_EVENT.close)).toBe(1);
    // One listener for close and one for loaded: the replaced handler must have been signed off
    // natively too.
    expect(fake.nativeListeners()).toBe(2);
  });

  it('removes the listeners of all eight events at once, on the native side too', () => {
    const fake = fakeRewardedVideoModule();
    const sdk = wrapNativeRewardedVideo(fake.module);
    const handler = jest.fn();
    REWARDED_VIDEO_EVENT_NAMES.forEach((name) => sdk.addListener(name, handler));
    // Guards the zero checks below against passing because nothing was attached in the first
    // place.
    expect(attachedInTotal()).toBe(8);

    sdk.removeAllListeners();
    REWARDED_VIDEO_EVENT_NAMES.forEach((name) =>
      DeviceEventEmitter.emit(name, { placementId: 'p1' }),
    );

    expect(handler).not.toHaveBeenCalled();
    expect(attachedInTotal()).toBe(0);
    expect(fake.nativeListeners()).toBe(0);
  });

  it('delivers events of any placement and reads bodies sent as JSON text', () => {
    const sdk = wrapNativeRewardedVideo(fakeRewardedVideoModule().module);
    const handler = jest.fn();
    sdk.addListener(REWARDED_VIDEO_EVENT.loadFail, handler);

    // The body is text and names a placement that was never loaded; the handler must still get a
    // parsed record.
    DeviceEventEmitter.emit(REWARDED_VIDEO_EVENT.loadFail, '{"placementId":"p2","errorMsg":"x"}');

    expect(handler).toHaveBeenCalledWith({
      placementId: 'p2',
      errorMsg: 'x',
      adCallbackInfo: undefined,
    });
  });

  it('passes operations through and normalises the answers', async () => {
    const fake = fakeRewardedVideoModule();
    const sdk = wrapNativeRewardedVideo(fake.module);

    sdk.loadAd('p1');
    sdk.showAd('p1');

    expect(fake.module.loadAd).toHaveBeenCalledWith('p1', {});
    expect(fake.module.showAd).toHaveBeenCalledWith('p1');
    await expect(sdk.hasAdReady('p1')).resolves.toBe(true);
    // The double answers with JSON text, so this equality also shows that the text was parsed and
    // the unknown field kept.
    await expect(sdk.checkAdStatus('p1')).resolves.toEqual({
      isReady: false,
      isLoading: true,
      extra: 1,
    });
  });
});

describe('choosing the native modules', () => {
  afterEach(() => {
    // Deleted rather than set to a value, so later tests see the modules as not linked at all.
    delete NativeModules.ATRNSDK;
    delete NativeModules.ATRewardedVideoRNSDK;
  });

  it('uses them when the build has them, and then draws no simulated advertisement', () => {
    const fake = fakeRewardedVideoModule();
    NativeModules.ATRewardedVideoRNSDK = fake.module;
    NativeModules.ATRNSDK = {
      setLogDebug: jest.fn(),
      getSDKVersionName: () => Promise.resolve('6.4.0'),
      init: jest.fn(),
    };
    // Loads the entry point in a fresh module registry, so an SDK chosen by an earlier load cannot
    // be reused here.
    jest.isolateModules(() => {
      const ads = require('./index') as typeof import('./index');
      ads.ATRNSDK.init('a', 'b');
      ads.ATRewardedVideoRNSDK.loadAd('p1');
      expect(NativeModules.ATRNSDK.init).toHaveBeenCalledWith('a', 'b');
      expect(fake.module.loadAd).toHaveBeenCalledWith('p1', {});
      // The native SDK carries NO_AD_OVERLAY, whose read gives null, so the host has nothing to
      // draw.
      expect(ads.AdOverlayHost()).toBeNull();
    });
  });
});
