// The first-launch video's two readiness checks, made of the shared wait's questions: the first
// decides between showing and waiting; the second is the look its wait takes on each tick
// ("hasAdReady-2"), for a caller outside the wait.
import { ATRewardedVideoRNSDK } from '@/platform/ads';

import { askReady, pollReadiness } from './adWait';

/** First look at the first-launch video: shows it when ready, otherwise hands over to the wait. */
export function rewardedVideoCheckFirst(placementId: string, notReadyCallback: () => void): void {
  if (placementId === '') return;
  askReady(placementId, 'hasAdReady-1', (ready) => {
    if (ready) ATRewardedVideoRNSDK.showAd(placementId);
    else notReadyCallback();
  });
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
  pollReadiness(placementId, 'hasAdReady-2', { ready: readyCallback, notLoading: notLoadCallback });
}
