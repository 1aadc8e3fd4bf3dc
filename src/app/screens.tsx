// The pages after the first, each loaded when it is first opened: a page's module, and what only
// it uses, is evaluated then rather than before the home screen. Every page is in the bundle.
/* eslint-disable @typescript-eslint/no-require-imports -- a require here is what defers it */
import type { ComponentType } from 'react';

import type { RouteName, ScreenProps } from './routes';

export type LaterRoute = Exclude<RouteName, 'Main'>;

export type ScreenGetters = { [R in LaterRoute]: () => ComponentType<ScreenProps<R>> };

export const SCREENS: ScreenGetters = {
  Manipulate: () => require('@/screens/manipulate/Manipulate').Manipulate,
  Settings: () => require('@/screens/settings/Settings').Settings,
  Feedback: () => require('@/screens/feedback/Feedback').Feedback,
  Login: () => require('@/screens/account/Login').Login,
  Register: () => require('@/screens/account/Register').Register,
  ForgetPasswordOne: () => require('@/screens/account/ForgetPasswordOne').ForgetPasswordOne,
  ForgetPasswordTwo: () => require('@/screens/account/ForgetPasswordTwo').ForgetPasswordTwo,
};

/** Nothing to fetch: the pages are in the bundle already. */
export function preloadScreens(): void {}
