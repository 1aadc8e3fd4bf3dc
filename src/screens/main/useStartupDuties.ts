import { useEffect, useState } from 'react';

import { FREE_NUM } from '@/config/catalogue';
import { AD_OPEN, useFirstRewardedVideo } from '@/ads';
import { getAdOpen } from '@/services/calls';
import { refreshFreeNum, saveCurrentOpenTime, useAppDispatch, useBaseData } from '@/store';
import { afterFirstPaint } from '@/platform/afterFirstPaint';
import { isTodayFirstOpen } from '@/utils/isTodayFirstOpen';

/**
 * What the home screen does once per app start, after its first drawing. The effects are
 * declared in the order they must run: the refill has to see the restored opening time before
 * the new one is recorded. The request and the two store updates wait until the first screen
 * has been painted, each in a task of its own, in that order. The first-launch video's
 * listeners are registered at once: a processing screen opened in the meantime registers its
 * own later and so keeps them.
 */
export function useStartupDuties(): void {
  const dispatch = useAppDispatch();
  const { lastOpenTime, showFirstAd } = useBaseData();
  const [switchValue, setSwitchValue] = useState('');

  useEffect(() => {
    if (showFirstAd) return;
    return afterFirstPaint(() => void getAdOpen((data) => setSwitchValue(data?.index ?? '')));
  }, [showFirstAd]);

  useFirstRewardedVideo(switchValue === AD_OPEN.open);

  useEffect(() => {
    if (!isTodayFirstOpen(lastOpenTime)) return;
    return afterFirstPaint(() => dispatch(refreshFreeNum(FREE_NUM)));
  }, [dispatch, lastOpenTime]);

  useEffect(() => afterFirstPaint(() => dispatch(saveCurrentOpenTime(Date.now()))), [dispatch]);
}

/**
 * Runs the duties from a view of their own that draws nothing, so that the store updates they
 * make redraw this view alone and not the home screen around it.
 */
export function StartupDuties(): null {
  useStartupDuties();
  return null;
}
