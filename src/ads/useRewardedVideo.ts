import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import {
  createRewardedVideoGate,
  type RewardedVideoGate,
  type RewardedVideoOutcome,
} from './rewardedVideoGate';

export type ShowRewardedVideo = (
  inner: boolean,
  url: string,
  styleIndex: number,
  freeNum: number,
) => void;

/**
 * Creates the rewarded-video gate for `placementId` for the life of the calling screen and
 * returns its request. The outcome arrives later through `onOutcome`, which may be a new
 * function on every render.
 */
export function useRewardedVideo(
  onOutcome: RewardedVideoOutcome,
  placementId: string,
): ShowRewardedVideo {
  const latestOutcome = useRef(onOutcome);
  useLayoutEffect(() => {
    latestOutcome.current = onOutcome;
  });

  const gate = useRef<RewardedVideoGate | null>(null);
  useEffect(() => {
    const created = createRewardedVideoGate(placementId, (closed, values) =>
      latestOutcome.current(closed, values),
    );
    gate.current = created;
    return () => {
      created.dispose();
      if (gate.current === created) gate.current = null;
    };
  }, [placementId]);

  return useCallback((inner, url, styleIndex, freeNum) => {
    gate.current?.request({ inner, url, styleIndex, freeNum });
  }, []);
}
