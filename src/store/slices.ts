/*
 * Holds the two persisted slices: their shapes, their starting values and the reducers that answer
 * the app's actions. The initial values also serve restoring, which takes from them the fields to
 * keep and the kind of each.
 */
import { createReducer } from '@reduxjs/toolkit';

import { FREE_NUM } from '@/config/catalogue';

import {
  loginApp,
  logoutApp,
  refreshFreeNum,
  saveCurrentOpenTime,
  saveShowFirstAd,
} from './actions';

export type BaseDataState = {
  /**
   * Milliseconds since the epoch; 0 means never opened.
   */
  lastOpenTime: number;
  showFirstAd: boolean;
};

export type UserInfo = { id?: unknown };

export type UserState = {
  isLogin: boolean;
  token: string;
  inner: boolean;
  userInfo: UserInfo;
  /**
   * Runs left, from 0 to FREE_NUM. The reducer stores the payload unchecked; the range is tested
   * only on restoring.
   */
  freeNum: number;
};

export const initialBaseData: BaseDataState = { lastOpenTime: 0, showFirstAd: false };

export const initialUser: UserState = {
  isLogin: false,
  token: '',
  inner: false,
  userInfo: {},
  freeNum: FREE_NUM,
};

// Each handler returns a new copy of its slice with only the named fields changed; any other
// action leaves the slice as the same value.
export const baseDataReducer = createReducer(initialBaseData, (builder) => {
  builder
    .addCase(saveCurrentOpenTime, (state, action) => ({ ...state, lastOpenTime: action.payload }))
    .addCase(saveShowFirstAd, (state) => ({ ...state, showFirstAd: true }));
});

export const userReducer = createReducer(initialUser, (builder) => {
  // Spreading the old state carries `freeNum` through sign-in and sign-out, so neither refills the
  // free runs.
  builder
    .addCase(loginApp, (state, { payload }) => ({
      ...state,
      isLogin: true,
      token: payload.token,
      inner: payload.inner,
      userInfo: { id: payload.id },
    }))
    .addCase(logoutApp, (state) => ({
      ...state,
      isLogin: false,
      token: '',
      inner: false,
      userInfo: {},
    }))
    .addCase(refreshFreeNum, (state, action) => ({ ...state, freeNum: action.payload }));
});
