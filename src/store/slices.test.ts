/*
 * Pins down the action types and what each action does to its slice. Reducers are called directly
 * with a state and an action, without a store, and the result is compared as a whole, so a field
 * changed by mistake fails the test too. The last tests cover unhandled actions and the starting
 * state.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import {
  loginApp,
  logoutApp,
  refreshFreeNum,
  saveCurrentOpenTime,
  saveShowFirstAd,
} from './actions';
import {
  baseDataReducer,
  initialBaseData,
  initialUser,
  userReducer,
  type BaseDataState,
  type UserState,
} from './slices';

/**
 * Each field differs from its initial value, so a field wrongly reset, or wrongly kept at
 * "Logout", shows up.
 */
const signedIn: UserState = {
  isLogin: true,
  token: 't1',
  inner: true,
  userInfo: { id: 7 },
  freeNum: 2,
};
const opened: BaseDataState = { lastOpenTime: 1000, showFirstAd: false };

describe('action makers', () => {
  it.each([
    [loginApp({ token: 't', inner: false, id: 3 }), 'Login'],
    [logoutApp(), 'Logout'],
    [refreshFreeNum(5), 'RefreshFreeNum'],
    [saveCurrentOpenTime(9), 'SaveCurrentOpenTime'],
    [saveShowFirstAd(), 'SaveShowFirstAd'],
  ])('%o has the type %s', (action, type) => {
    expect(action.type).toBe(type);
  });
});

describe('reducers', () => {
  // The first row starts from id 1 and signs in with the text 'abc': an id may be a number or a
  // text, and the free count of 2 must survive.
  it.each<[string, UserState, UnknownAction, UserState]>([
    [
      'Login replaces userInfo wholesale and keeps the free count',
      { ...signedIn, userInfo: { id: 1 } },
      loginApp({ token: 't2', inner: false, id: 'abc' }),
      { isLogin: true, token: 't2', inner: false, userInfo: { id: 'abc' }, freeNum: 2 },
    ],
    [
      'Logout clears the sign-in fields only',
      signedIn,
      logoutApp(),
      { isLogin: false, token: '', inner: false, userInfo: {}, freeNum: 2 },
    ],
    ['RefreshFreeNum sets the count', signedIn, refreshFreeNum(5), { ...signedIn, freeNum: 5 }],
  ])('user: %s', (_name, before, action, after) => {
    expect(userReducer(before, action)).toEqual(after);
  });

  it.each<[string, BaseDataState, UnknownAction, BaseDataState]>([
    [
      'SaveCurrentOpenTime records the time',
      opened,
      saveCurrentOpenTime(5000),
      { ...opened, lastOpenTime: 5000 },
    ],
    ['SaveShowFirstAd sets the flag', opened, saveShowFirstAd(), { ...opened, showFirstAd: true }],
    [
      'SaveShowFirstAd twice keeps it true',
      { ...opened, showFirstAd: true },
      saveShowFirstAd(),
      { ...opened, showFirstAd: true },
    ],
  ])('baseData: %s', (_name, before, action, after) => {
    expect(baseDataReducer(before, action)).toEqual(after);
  });

  it('leaves both slices as the same values on an action of another type', () => {
    const other = { type: 'Something' };
    // `toBe` compares identity, which `toEqual` would not: a fresh copy with equal contents would
    // count as a change for whoever compares by reference.
    expect(userReducer(signedIn, other)).toBe(signedIn);
    expect(baseDataReducer(opened, other)).toBe(opened);
    expect(userReducer(signedIn, refreshFreeNum(1))).not.toBe(signedIn);
  });

  it('starts signed out with five free runs and never opened', () => {
    // An undefined state makes a reducer start from its initial value, whatever the action.
    expect(userReducer(undefined, { type: '@@init' })).toEqual(initialUser);
    expect(baseDataReducer(undefined, { type: '@@init' })).toEqual(initialBaseData);
    // The literal 5 is deliberate: the comparison with `initialUser` above would still pass if
    // FREE_NUM changed.
    expect(initialUser.freeNum).toBe(5);
  });
});
