import { createSelector } from '@reduxjs/toolkit';

import type { RootState } from './store';

export const selectToken = (state: RootState) => state.user.token;
export const selectIsLogin = (state: RootState) => state.user.isLogin;

/**
 * The five fields screens draw from. The record is new only when one of them changed (a
 * different `userInfo` record counts, even with equal contents), so a dispatch that changes
 * none of them redraws no screen.
 */
export const selectAppState = createSelector(
  [
    (state: RootState) => state.user.inner,
    (state: RootState) => state.user.userInfo,
    (state: RootState) => state.user.freeNum,
    (state: RootState) => state.baseData.lastOpenTime,
    (state: RootState) => state.baseData.showFirstAd,
  ],
  (inner, userInfo, freeNum, lastOpenTime, showFirstAd) => ({
    inner,
    userInfo,
    freeNum,
    lastOpenTime,
    showFirstAd,
  }),
);

export type AppState = ReturnType<typeof selectAppState>;
