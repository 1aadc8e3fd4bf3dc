// The home screen's side of the first-launch video for tests: a fresh store, the overlay, and a
// count of the SaveShowFirstAd actions dispatched.
import { combineReducers, configureStore, type Middleware } from '@reduxjs/toolkit';
import { act, renderHook } from '@testing-library/react-native';
import { type ReactNode } from 'react';
import { Provider } from 'react-redux';

import { useFirstRewardedVideo } from '@/ads';
import * as catalogue from '@/config/catalogue';
import { saveShowFirstAd } from '@/store';
import { baseDataReducer, userReducer } from '@/store/slices';

import { AdStage } from './adStage';

export const ANDROID_FIRST_PLACEMENT = 'c3341823959a95';

/**
 * Tests run with iOS values, where the first-launch placement is empty; this gives the app
 * `placement` instead, until the test's mocks are restored.
 */
export function setFirstPlacement(placement: string = ANDROID_FIRST_PLACEMENT): void {
  jest.replaceProperty(catalogue, 'FIRST_PLACEMENT_ID', placement);
}

/**
 * Renders the home screen's hook. `overlay: false` leaves the overlay to a later render (the
 * screen queries look at the latest one).
 */
export async function openHomeScreen(enabled = false, { overlay = true } = {}) {
  let flagDispatches = 0;
  const countFlags: Middleware = () => (next) => (action) => {
    if (saveShowFirstAd.match(action)) flagDispatches += 1;
    return next(action);
  };
  const store = configureStore({
    reducer: combineReducers({ baseData: baseDataReducer, user: userReducer }),
    middleware: (defaults) => defaults().concat(countFlags),
  });
  function Stage({ children }: { children?: ReactNode }) {
    return <Provider store={store}>{overlay ? <AdStage>{children}</AdStage> : children}</Provider>;
  }
  const view = await renderHook(({ flag }: { flag: boolean }) => useFirstRewardedVideo(flag), {
    initialProps: { flag: enabled },
    wrapper: Stage,
  });
  return {
    enable: () => act(() => view.rerender({ flag: true })),
    unmount: view.unmount,
    showFirstAd: () => store.getState().baseData.showFirstAd,
    flagDispatches: () => flagDispatches,
  };
}
