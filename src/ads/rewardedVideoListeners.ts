// The one vocabulary of rewarded-video events for both ad flows: each of the eight is logged the
// same way, and the six that matter to an owner are passed on as `AD_STATUS` codes.
import {
  type AdEventRecord,
  ATRewardedVideoRNSDK,
  REWARDED_VIDEO_EVENT,
  REWARDED_VIDEO_EVENT_NAMES,
  type RewardedVideoEventName,
} from '@/platform/ads';
import { log } from '@/utils/log';

import { AD_STATUS, type AdStatus } from './adStatus';

/** Click and reward are only logged. */
const STATUS_OF_EVENT: Partial<Record<RewardedVideoEventName, AdStatus>> = {
  [REWARDED_VIDEO_EVENT.loaded]: AD_STATUS.loadSuccess,
  [REWARDED_VIDEO_EVENT.loadFail]: AD_STATUS.loadFailed,
  [REWARDED_VIDEO_EVENT.playStart]: AD_STATUS.startPlay,
  [REWARDED_VIDEO_EVENT.playEnd]: AD_STATUS.endPlay,
  [REWARDED_VIDEO_EVENT.playFail]: AD_STATUS.playFailed,
  [REWARDED_VIDEO_EVENT.close]: AD_STATUS.closed,
};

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

/**
 * Registers a listener for each of the eight events, replacing whatever listeners they had, so
 * `onStatus` hears every rewarded video, whichever placement raised it. The registry is the
 * SDK's one: `ATRewardedVideoRNSDK.removeAllListeners()` clears it, whoever registered.
 */
export function registerRewardedVideoListeners(onStatus: (status: AdStatus) => void): void {
  REWARDED_VIDEO_EVENT_NAMES.forEach((eventName) => {
    const status = STATUS_OF_EVENT[eventName];
    ATRewardedVideoRNSDK.addListener(eventName, (record) => {
      logEvent(eventName, record);
      if (status !== undefined) onStatus(status);
    });
  });
}
