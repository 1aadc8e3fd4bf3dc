// Serves a device build that has neither the SDK's native modules nor the simulator switch. It
// never pretends: every load fails as the SDK's own would, so the app takes its no-advertisement
// road, and the missing SDK is reported once at start.
import { log } from '@/utils/log';

import { createListenerRegistry } from './listenerRegistry';
import { createLocalEventChannel } from './localEventChannel';
import { NO_AD_OVERLAY } from './noAdOverlay';
import {
  type AdEventRecord,
  type AdSdk,
  type AdStatusRecord,
  REWARDED_VIDEO_EVENT,
  type RewardedVideoEventName,
} from './types';

/** `missing` names the native modules this build lacks. */
export function createUnavailableAdSdk(missing: readonly string[]): AdSdk {
  const reason =
    `The TopOn ad SDK is not in this build (missing native modules: ${missing.join(', ')}): ` +
    'no advertisement can be loaded or shown';
  const channel = createLocalEventChannel();
  const registry = createListenerRegistry(channel.attach);
  let reported = false;

  // As from the native SDK, the answer to a call arrives after the call has returned.
  function emitLater(eventName: RewardedVideoEventName, record: AdEventRecord): void {
    Promise.resolve().then(() => channel.emit(eventName, record));
  }

  return {
    setUp: {
      setLogDebug(): void {},
      getSDKVersionName(): Promise<string> {
        return Promise.reject(new Error(reason));
      },
      init(): void {
        if (reported) return;
        reported = true;
        log.error(reason);
      },
    },
    rewardedVideo: {
      loadAd(placementId: string): void {
        emitLater(REWARDED_VIDEO_EVENT.loadFail, { placementId, errorMsg: reason });
      },
      hasAdReady(): Promise<boolean> {
        return Promise.resolve(false);
      },
      checkAdStatus(): Promise<AdStatusRecord> {
        return Promise.resolve({ isReady: false, isLoading: false });
      },
      showAd(placementId: string): void {
        emitLater(REWARDED_VIDEO_EVENT.playFail, {
          placementId,
          errorMsg: reason,
          adCallbackInfo: '{}',
        });
      },
      addListener: registry.addListener,
      removeAllListeners: registry.removeAllListeners,
    },
    overlay: NO_AD_OVERLAY,
  };
}
