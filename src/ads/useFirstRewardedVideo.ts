import { useCallback, useEffect, useRef } from 'react';

import { AD_STATUS, type AdStatus, FIRST_PLACEMENT_ID } from '@/app/catalogue';
import { BToast } from '@/components/toast/BToast';
import { ATRewardedVideoRNSDK } from '@/platform/ads';
import { saveShowFirstAd, useAppDispatch } from '@/store';

import { rewardedVideoCheckFirst, rewardedVideoCheckSecond } from './readinessChecks';
import { useRewardedVideoListener } from './useRewardedVideoListener';

const CHECK_DELAY_MS = 2000;
const POLL_MS = 2000;

/**
 * Plays the first-launch video over the home screen once `enabled` becomes true. Starting,
 * ending or closing it sets the persisted `showFirstAd`.
 */
export function useFirstRewardedVideo(enabled: boolean): void {
  const dispatch = useAppDispatch();
  const pollTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  // A delayed check may fire after the owner has gone; it must not start a wait nobody stops.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const loadAd = useCallback(() => {
    if (enabled && FIRST_PLACEMENT_ID !== '') ATRewardedVideoRNSDK.loadAd(FIRST_PLACEMENT_ID);
  }, [enabled]);

  // The wait is the timer: polling while one runs.
  const stopPolling = useCallback(() => {
    BToast.hidden();
    if (pollTimer.current !== null) clearInterval(pollTimer.current);
    pollTimer.current = null;
  }, []);

  const startPolling = useCallback(() => {
    if (!alive.current) return;
    BToast.showLoading();
    if (pollTimer.current !== null) return;
    pollTimer.current = setInterval(() => {
      rewardedVideoCheckSecond(
        FIRST_PLACEMENT_ID,
        () => {
          // A late answer for a wait that has already ended shows nothing.
          if (pollTimer.current === null) return;
          stopPolling();
          ATRewardedVideoRNSDK.showAd(FIRST_PLACEMENT_ID);
        },
        () => {
          if (pollTimer.current !== null) loadAd();
        },
      );
    }, POLL_MS);
  }, [loadAd, stopPolling]);

  const onStatus = useCallback(
    (status: AdStatus) => {
      switch (status) {
        case AD_STATUS.startPlay:
        case AD_STATUS.endPlay:
        case AD_STATUS.closed:
          dispatch(saveShowFirstAd());
          return;
        case AD_STATUS.loadFailed:
          if (pollTimer.current !== null) stopPolling();
          return;
        default:
      }
    },
    [dispatch, stopPolling],
  );

  const onClear = useCallback(() => {
    if (pollTimer.current !== null) stopPolling();
  }, [stopPolling]);

  useRewardedVideoListener(loadAd, onStatus, onClear);

  // Never cancelled: each check runs with the flag of the moment its delay began.
  useEffect(() => {
    setTimeout(() => {
      if (enabled) rewardedVideoCheckFirst(FIRST_PLACEMENT_ID, startPolling);
    }, CHECK_DELAY_MS);
  }, [enabled, startPolling]);
}
