import { useCallback, useEffect, useRef } from 'react';

import { FIRST_PLACEMENT_ID } from '@/config/catalogue';
import { ATRewardedVideoRNSDK } from '@/platform/ads';
import { saveShowFirstAd, useAppDispatch } from '@/store';

import { AD_STATUS, type AdStatus } from './adStatus';
import { askReady, type AdWait, createAdWait, pollReadiness, type StillWanted } from './adWait';
import { useRewardedVideoListener } from './useRewardedVideoListener';

const CHECK_DELAY_MS = 2000;

/** First look at the first-launch video: shows it when ready, otherwise hands over to the wait. */
export function rewardedVideoCheckFirst(placementId: string, notReadyCallback: () => void): void {
  if (placementId === '') return;
  askReady(placementId, 'hasAdReady-1', (ready) => {
    if (ready) ATRewardedVideoRNSDK.showAd(placementId);
    else notReadyCallback();
  });
}

/**
 * The check run on every tick of the first-launch wait: shows through `readyCallback` when the
 * video is ready; when it is neither ready nor loading, `notLoadCallback` loads it again.
 */
export function rewardedVideoCheckSecond(
  placementId: string,
  readyCallback: () => void,
  notLoadCallback: () => void,
  wanted?: StillWanted,
): void {
  pollReadiness(
    placementId,
    'hasAdReady-2',
    { ready: readyCallback, notLoading: notLoadCallback },
    wanted,
  );
}

/**
 * Plays the first-launch video over the home screen once `enabled` becomes true. Starting,
 * ending or closing it sets the persisted `showFirstAd`.
 */
export function useFirstRewardedVideo(enabled: boolean): void {
  const dispatch = useAppDispatch();

  const loadAd = useCallback(() => {
    if (enabled && FIRST_PLACEMENT_ID !== '') ATRewardedVideoRNSDK.loadAd(FIRST_PLACEMENT_ID);
  }, [enabled]);

  // Lives as long as the owner: a delayed check that fires after it has gone starts no wait.
  const wait = useRef<AdWait | null>(null);
  useEffect(() => {
    // A wait starts only from a check that found the flag on and a placement, so its loads
    // need neither tested again.
    const created = createAdWait(FIRST_PLACEMENT_ID, {
      load: () => ATRewardedVideoRNSDK.loadAd(FIRST_PLACEMENT_ID),
      check: (ready, notLoad, wanted) =>
        rewardedVideoCheckSecond(FIRST_PLACEMENT_ID, ready, notLoad, wanted),
    });
    wait.current = created;
    return () => created.dispose();
  }, []);

  const stopWaiting = useCallback(() => {
    if (wait.current?.isWaiting()) wait.current.stop();
  }, []);

  const onStatus = useCallback(
    (status: AdStatus) => {
      switch (status) {
        case AD_STATUS.startPlay:
        case AD_STATUS.endPlay:
        case AD_STATUS.closed:
          dispatch(saveShowFirstAd());
          return;
        case AD_STATUS.loadFailed:
          stopWaiting();
          return;
        default:
      }
    },
    [dispatch, stopWaiting],
  );

  useRewardedVideoListener(loadAd, onStatus, stopWaiting);

  // Never cancelled: each check runs with the flag of the moment its delay began.
  useEffect(() => {
    setTimeout(() => {
      if (enabled) rewardedVideoCheckFirst(FIRST_PLACEMENT_ID, () => wait.current?.start());
    }, CHECK_DELAY_MS);
  }, [enabled]);
}
