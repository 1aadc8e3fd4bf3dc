/*
 * Loads the browser's SDK choice under each value of the simulator switch and checks that the
 * simulator answers: a load raises the loaded event within 500 ms and leaves the placement ready.
 */
import { type AdSdk, REWARDED_VIDEO_EVENT } from './types';

const SWITCH_BEFORE = process.env.EXPO_PUBLIC_KELVO_AD_SIMULATOR;

afterEach(() => {
  process.env.EXPO_PUBLIC_KELVO_AD_SIMULATOR = SWITCH_BEFORE;
  jest.useRealTimers();
});

describe('the ad SDK in the browser', () => {
  it.each(['0', '1'])('is the simulator, whatever the switch (%p)', async (value) => {
    jest.useFakeTimers();
    process.env.EXPO_PUBLIC_KELVO_AD_SIMULATOR = value;
    let sdk: AdSdk | undefined;
    // A fresh module registry for each case, so the modules are evaluated after the switch has
    // been set.
    jest.isolateModules(() => {
      sdk = (require('./sdkChoice.web') as typeof import('./sdkChoice.web')).chooseAdSdk();
    });
    const { rewardedVideo } = sdk!;
    const loaded = jest.fn();
    rewardedVideo.addListener(REWARDED_VIDEO_EVENT.loaded, loaded);

    rewardedVideo.loadAd('p1');
    await jest.advanceTimersByTimeAsync(500);

    expect(loaded).toHaveBeenCalledWith({ placementId: 'p1' });
    await expect(rewardedVideo.hasAdReady('p1')).resolves.toBe(true);
    rewardedVideo.removeAllListeners();
  });
});
