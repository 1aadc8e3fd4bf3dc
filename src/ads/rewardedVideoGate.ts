// The gate behind useRewardedVideo: one placement, one advertisement per request, and the
// request's four values handed back unchanged with the outcome.
import { BToast } from '@/components/toast/BToast';
import { ATRewardedVideoRNSDK, REWARDED_VIDEO_EVENT } from '@/platform/ads';
import { log } from '@/utils/log';

import { registerRewardedVideoListeners } from './rewardedVideoListeners';

export type RequestValues = {
  inner: boolean;
  url: string;
  styleIndex: number;
  freeNum: number;
};

/** `closed` is true when an advertisement was closed, false when none could be played. */
export type RewardedVideoOutcome = (closed: boolean, values: RequestValues) => void;

export type RewardedVideoGate = {
  request(values: RequestValues): void;
  dispose(): void;
};

export const STARTING_VALUES: RequestValues = { inner: false, url: '', styleIndex: 0, freeNum: 0 };

const POLL_MS = 2000;

function ignore(): void {}

export function createRewardedVideoGate(
  placementId: string,
  onOutcome: RewardedVideoOutcome,
): RewardedVideoGate {
  let values = STARTING_VALUES;
  let polling = false;
  let pollTimer: ReturnType<typeof setInterval> | null = null;
  let disposed = false;

  function load(): void {
    if (placementId !== '') ATRewardedVideoRNSDK.loadAd(placementId);
  }

  function stopPolling(): void {
    BToast.hidden();
    polling = false;
    if (pollTimer !== null) clearInterval(pollTimer);
    pollTimer = null;
  }

  function logReady(ready: boolean): void {
    log.debug(`isRewardedVideoReady: hasAdReady: ${ready}`);
  }

  function tick(): void {
    ATRewardedVideoRNSDK.hasAdReady(placementId).then((ready) => {
      // An answer that comes after the wait has ended belongs to no one.
      if (!polling) return;
      logReady(ready);
      if (ready) {
        stopPolling();
        ATRewardedVideoRNSDK.showAd(placementId);
        return;
      }
      ATRewardedVideoRNSDK.checkAdStatus(placementId).then((status) => {
        if (!polling) return;
        log.debug(`isRewardedVideoReady: checkAdStatus: ${JSON.stringify(status)}`);
        if (!status.isReady && !status.isLoading) load();
      }, ignore);
    }, ignore);
  }

  // A request while a wait is running joins it: the toast comes back, the timer runs on.
  function wait(): void {
    BToast.showLoading();
    polling = true;
    if (pollTimer === null) pollTimer = setInterval(tick, POLL_MS);
  }

  load();
  registerRewardedVideoListeners({
    [REWARDED_VIDEO_EVENT.loadFail]: () => {
      if (!polling) return;
      stopPolling();
      onOutcome(false, values);
    },
    [REWARDED_VIDEO_EVENT.playFail]: () => onOutcome(false, values),
    [REWARDED_VIDEO_EVENT.close]: () => onOutcome(true, values),
  });

  return {
    request(next: RequestValues): void {
      values = next;
      ATRewardedVideoRNSDK.hasAdReady(placementId).then((ready) => {
        if (disposed) return;
        logReady(ready);
        if (!ready) {
          wait();
          return;
        }
        // Found ready by a request that joined a wait: the wait ends here, not on a later tick.
        if (polling) stopPolling();
        ATRewardedVideoRNSDK.showAd(placementId);
      }, ignore);
    },
    dispose(): void {
      disposed = true;
      stopPolling();
      ATRewardedVideoRNSDK.removeAllListeners();
    },
  };
}
