import { useEffect, useLayoutEffect, useRef } from 'react';

import { ATRewardedVideoRNSDK } from '@/platform/ads';

import { type AdStatus } from './adStatus';
import { registerRewardedVideoListeners } from './rewardedVideoListeners';

/**
 * Loads and registers the eight rewarded-video listeners, passing events on as `AD_STATUS`
 * codes; does so anew, after the clean-up, each time `loadAd` changes.
 */
export function useRewardedVideoListener(
  loadAd: () => void,
  statusCallback: (status: AdStatus) => void,
  clearCallback: () => void,
): void {
  const latest = useRef({ statusCallback, clearCallback });
  useLayoutEffect(() => {
    latest.current = { statusCallback, clearCallback };
  });

  useEffect(() => {
    loadAd();
    registerRewardedVideoListeners((status) => latest.current.statusCallback(status));
    return () => {
      latest.current.clearCallback();
      ATRewardedVideoRNSDK.removeAllListeners();
    };
  }, [loadAd]);
}
