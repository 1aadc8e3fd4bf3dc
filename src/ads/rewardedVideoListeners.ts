// Both ad flows listen to all eight rewarded-video events and log each one the same way; they
// differ only in what some of the events then do.
import {
  type AdEventRecord,
  ATRewardedVideoRNSDK,
  REWARDED_VIDEO_EVENT,
  REWARDED_VIDEO_EVENT_NAMES,
  type RewardedVideoEventName,
} from '@/platform/ads';
import { log } from '@/utils/log';

export type RewardedVideoActions = Partial<
  Record<RewardedVideoEventName, (record: AdEventRecord) => void>
>;

function logEvent(eventName: RewardedVideoEventName, record: AdEventRecord): void {
  const { placementId, errorMsg, adCallbackInfo } = record;
  switch (eventName) {
    case REWARDED_VIDEO_EVENT.loaded:
      log.debug(`${eventName}: ${placementId}`);
      return;
    case REWARDED_VIDEO_EVENT.loadFail:
      log.warn(`${eventName}: ${placementId}, errorMsg: ${errorMsg}`);
      return;
    case REWARDED_VIDEO_EVENT.playFail:
      log.debug(
        `${eventName}: ${placementId}, errorMsg: ${errorMsg}, adCallbackInfo: ${adCallbackInfo}`,
      );
      return;
    default:
      log.debug(`${eventName}: ${placementId}, adCallbackInfo: ${adCallbackInfo}`);
  }
}

/** Registers a listener for each of the eight events (replacing any earlier ones). */
export function registerRewardedVideoListeners(actions: RewardedVideoActions): void {
  REWARDED_VIDEO_EVENT_NAMES.forEach((eventName) => {
    ATRewardedVideoRNSDK.addListener(eventName, (record) => {
      logEvent(eventName, record);
      actions[eventName]?.(record);
    });
  });
}
