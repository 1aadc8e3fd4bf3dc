import { ATRewardedVideoRNSDK } from '@/platform/ads';
import { log } from '@/utils/log';

function ignore(): void {}

/** First look at the first-launch video: shows it when ready, otherwise hands over to the wait. */
export function rewardedVideoCheckFirst(placementId: string, notReadyCallback: () => void): void {
  if (placementId === '') return;
  ATRewardedVideoRNSDK.hasAdReady(placementId).then((ready) => {
    log.debug(`isRewardedVideoReady: hasAdReady-1: ${ready}`);
    if (ready) ATRewardedVideoRNSDK.showAd(placementId);
    else notReadyCallback();
  }, ignore);
}

/**
 * One tick of the wait: `readyCallback` when the video is ready (it ends the wait and shows the
 * video), `notLoadCallback` when it is neither ready nor loading.
 */
export function rewardedVideoCheckSecond(
  placementId: string,
  readyCallback: () => void,
  notLoadCallback: () => void,
): void {
  if (placementId === '') return;
  ATRewardedVideoRNSDK.hasAdReady(placementId).then((ready) => {
    log.debug(`isRewardedVideoReady: hasAdReady-2: ${ready}`);
    if (ready) {
      readyCallback();
      return;
    }
    ATRewardedVideoRNSDK.checkAdStatus(placementId).then((status) => {
      log.debug(`isRewardedVideoReady: checkAdStatus: ${JSON.stringify(status)}`);
      if (!status.isReady && !status.isLoading) notLoadCallback();
    }, ignore);
  }, ignore);
}
