// The gate behind useRewardedVideo: one placement, one advertisement per request, and the
// request's four values handed back unchanged with the outcome.
import { ATRewardedVideoRNSDK } from '@/platform/ads';

import { AD_STATUS } from './adStatus';
import { createAdWait, pollReadiness } from './adWait';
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

const STARTING_VALUES: RequestValues = { inner: false, url: '', styleIndex: 0, freeNum: 0 };

export function createRewardedVideoGate(
  placementId: string,
  onOutcome: RewardedVideoOutcome,
): RewardedVideoGate {
  let values = STARTING_VALUES;

  function load(): void {
    if (placementId !== '') ATRewardedVideoRNSDK.loadAd(placementId);
  }

  const wait = createAdWait(placementId, {
    load,
    check: (ready, notLoading, wanted) =>
      pollReadiness(placementId, 'hasAdReady', { ready, notLoading }, wanted),
  });

  load();
  registerRewardedVideoListeners((status) => {
    switch (status) {
      case AD_STATUS.loadFailed:
        if (!wait.isWaiting()) return;
        wait.stop();
        onOutcome(false, values);
        return;
      case AD_STATUS.playFailed:
        onOutcome(false, values);
        return;
      case AD_STATUS.closed:
        onOutcome(true, values);
        return;
      default:
    }
  });

  return {
    request(next: RequestValues): void {
      values = next;
      wait.ask('hasAdReady');
    },
    dispose(): void {
      // Disposal stops polling whether a wait runs or not, so whatever toast shows is hidden.
      wait.stop();
      wait.dispose();
      ATRewardedVideoRNSDK.removeAllListeners();
    },
  };
}
