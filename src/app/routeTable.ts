// Every route of the screen stack, once, in the order the stack registers them; the parameters of
// each are in ./routes (screens import them from there). The navigator, the device's page getters
// and the web's page chunks are all made from this table.
/* eslint-disable @typescript-eslint/no-require-imports -- a require here is what defers a page */
import type { ComponentType } from 'react';

import { Main } from '@/screens/main/Main';
import type { RouteName, ScreenProps } from '@/config/routes';

export type Page<R extends RouteName> = ComponentType<ScreenProps<R>>;

/**
 * How a page's code is had: `now` from the bundle, evaluated when the page first opens, or
 * `later` from a chunk of its own that the browser fetches.
 */
export type PageCode<R extends RouteName> =
  { now: () => Page<R> } | { later: () => Promise<Page<R>> };

// Only a web production export is split into chunks: a device draws a page at once, and a web
// development export has no dev server to register chunks with (it reloads when it loads one).
// Metro folds this constant before it collects a module's dependencies, so each build keeps one
// of a page's two loaders below: Metro splits off a chunk only for a literal import(), and a
// require left in a web production bundle would put its page in the first download.
const IN_CHUNKS = process.env.EXPO_OS === 'web' && !__DEV__;

export const ROUTES: { [R in RouteName]: PageCode<R> } = {
  // The page the stack opens with, in the first download everywhere.
  Main: { now: () => Main },
  Manipulate: IN_CHUNKS
    ? { later: () => import('@/screens/manipulate/Manipulate').then((m) => m.Manipulate) }
    : { now: () => require('@/screens/manipulate/Manipulate').Manipulate },
  Settings: IN_CHUNKS
    ? { later: () => import('@/screens/settings/Settings').then((m) => m.Settings) }
    : { now: () => require('@/screens/settings/Settings').Settings },
  Feedback: IN_CHUNKS
    ? { later: () => import('@/screens/feedback/Feedback').then((m) => m.Feedback) }
    : { now: () => require('@/screens/feedback/Feedback').Feedback },
  Login: IN_CHUNKS
    ? { later: () => import('@/screens/account/Login').then((m) => m.Login) }
    : { now: () => require('@/screens/account/Login').Login },
  Register: IN_CHUNKS
    ? { later: () => import('@/screens/account/Register').then((m) => m.Register) }
    : { now: () => require('@/screens/account/Register').Register },
  ForgetPasswordOne: IN_CHUNKS
    ? {
        later: () => import('@/screens/account/ForgetPasswordOne').then((m) => m.ForgetPasswordOne),
      }
    : { now: () => require('@/screens/account/ForgetPasswordOne').ForgetPasswordOne },
  ForgetPasswordTwo: IN_CHUNKS
    ? {
        later: () => import('@/screens/account/ForgetPasswordTwo').then((m) => m.ForgetPasswordTwo),
      }
    : { now: () => require('@/screens/account/ForgetPasswordTwo').ForgetPasswordTwo },
};

/** The routes in the order the stack registers them, "Main" first. */
export const ROUTE_NAMES = Object.keys(ROUTES) as RouteName[];
