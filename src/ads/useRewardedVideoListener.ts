import { useEffect, useLayoutEffect, useRef } from 'react';

import { AD_STATUS, type AdStatus } from '@/app/catalogue';
import { ATRewardedVideoRNSDK, REWARDED_VIDEO_EVENT } from '@/platform/ads';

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
    const pass = (status: AdStatus) => () => latest.current.statusCallback(status);
    registerRewardedVideoListeners({
      [REWARDED_VIDEO_EVENT.loaded]: pass(AD_STATUS.loadSuccess),
      [REWARDED_VIDEO_EVENT.loadFail]: pass(AD_STATUS.loadFailed),
      [REWARDED_VIDEO_EVENT.playStart]: pass(AD_STATUS.startPlay),
      [REWARDED_VIDEO_EVENT.playEnd]: pass(AD_STATUS.endPlay),
      [REWARDED_VIDEO_EVENT.playFail]: pass(AD_STATUS.playFailed),
      [REWARDED_VIDEO_EVENT.close]: pass(AD_STATUS.closed),
    });
    return () => {
      latest.current.clearCallback();
      ATRewardedVideoRNSDK.removeAllListeners();
    };
  }, [loadAd]);
}
