import { createAction } from '@reduxjs/toolkit';

/** What a successful sign-in or registration answers with; other members are ignored. */
export type SignInResult = {
  token: string;
  inner: boolean;
  id: unknown;
};

// The action types are fixed texts ("Login", not a slice-prefixed "user/login"): the slices'
// reducers match each action by that text.
export const loginApp = createAction('Login', (data: SignInResult) => ({ payload: data }));
export const logoutApp = createAction('Logout');
export const refreshFreeNum = createAction('RefreshFreeNum', (num: number) => ({ payload: num }));
export const saveCurrentOpenTime = createAction(
  'SaveCurrentOpenTime',
  (currentOpenTime: number) => ({
    payload: currentOpenTime,
  }),
);
export const saveShowFirstAd = createAction('SaveShowFirstAd');
