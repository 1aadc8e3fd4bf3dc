// The pages after the first, in chunks of their own that the browser fetches once the home
// screen is up, so that the page's first download holds the home screen alone. A page opened
// before its chunk has come shows a waiting sign until it arrives, and a retry if it cannot.
import { type ComponentType, useCallback, useEffect, useState } from 'react';

import { log } from '@/utils/log';

import { PageLoading } from './PageLoading';
import type { LaterRoute, ScreenGetters } from './screens';
import type { ScreenProps } from './routes';

export type { LaterRoute, ScreenGetters } from './screens';

type Loaders = { [R in LaterRoute]: () => Promise<ComponentType<ScreenProps<R>>> };

// A development export has no dev server to register chunks with and reloads the page when it
// loads one, so there the pages come with the bundle; only a production export is split.
/* eslint-disable @typescript-eslint/no-require-imports -- development builds only */
const LOADERS: Loaders = __DEV__
  ? {
      Manipulate: async () => require('@/screens/manipulate/Manipulate').Manipulate,
      Settings: async () => require('@/screens/settings/Settings').Settings,
      Feedback: async () => require('@/screens/feedback/Feedback').Feedback,
      Login: async () => require('@/screens/account/Login').Login,
      Register: async () => require('@/screens/account/Register').Register,
      ForgetPasswordOne: async () =>
        require('@/screens/account/ForgetPasswordOne').ForgetPasswordOne,
      ForgetPasswordTwo: async () =>
        require('@/screens/account/ForgetPasswordTwo').ForgetPasswordTwo,
    }
  : {
      Manipulate: () => import('@/screens/manipulate/Manipulate').then((m) => m.Manipulate),
      Settings: () => import('@/screens/settings/Settings').then((m) => m.Settings),
      Feedback: () => import('@/screens/feedback/Feedback').then((m) => m.Feedback),
      Login: () => import('@/screens/account/Login').then((m) => m.Login),
      Register: () => import('@/screens/account/Register').then((m) => m.Register),
      ForgetPasswordOne: () =>
        import('@/screens/account/ForgetPasswordOne').then((m) => m.ForgetPasswordOne),
      ForgetPasswordTwo: () =>
        import('@/screens/account/ForgetPasswordTwo').then((m) => m.ForgetPasswordTwo),
    };
/* eslint-enable @typescript-eslint/no-require-imports */

const loaded = new Map<LaterRoute, unknown>();
const pending = new Map<LaterRoute, Promise<void>>();

function loadedScreen<R extends LaterRoute>(route: R) {
  return loaded.get(route) as ComponentType<ScreenProps<R>> | undefined;
}

function load(route: LaterRoute): Promise<void> {
  let loading = pending.get(route);
  if (loading === undefined) {
    loading = LOADERS[route]().then(
      (screen) => {
        loaded.set(route, screen);
      },
      (error: unknown) => {
        // A chunk that did not come is asked for again the next time the page opens.
        pending.delete(route);
        throw error;
      },
    );
    pending.set(route, loading);
  }
  return loading;
}

/**
 * Fetches the page's chunk while the page is open, again after each `retry`; whether the last
 * fetch failed. (React.lazy would keep a failed fetch for good.)
 */
function useChunk(route: LaterRoute): { failed: boolean; retry: () => void } {
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  const [, setArrived] = useState(false);
  useEffect(() => {
    if (loadedScreen(route)) return;
    let open = true;
    load(route).then(
      () => open && setArrived(true),
      (error: unknown) => {
        log.warn(`The code of page ${route} could not be fetched: ${String(error)}`);
        if (open) setFailed(true);
      },
    );
    return () => {
      open = false;
    };
  }, [route, attempt]);
  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((count) => count + 1);
  }, []);
  return { failed, retry };
}

/** The page as the stack knows it: one component, before and after its chunk has come. */
function laterPage<R extends LaterRoute>(route: R): ComponentType<ScreenProps<R>> {
  return function LaterPage(props: ScreenProps<R>) {
    const { failed, retry } = useChunk(route);
    const Screen = loadedScreen(route);
    if (Screen) return <Screen {...props} />;
    return <PageLoading navigation={props.navigation} failed={failed} onRetry={retry} />;
  };
}

function getter<R extends LaterRoute>(route: R): () => ComponentType<ScreenProps<R>> {
  const page = laterPage(route);
  return () => page;
}

export const SCREENS: ScreenGetters = {
  Manipulate: getter('Manipulate'),
  Settings: getter('Settings'),
  Feedback: getter('Feedback'),
  Login: getter('Login'),
  Register: getter('Register'),
  ForgetPasswordOne: getter('ForgetPasswordOne'),
  ForgetPasswordTwo: getter('ForgetPasswordTwo'),
};

// A chunk runs as soon as it arrives, so they are fetched one at a time, each when the page is
// next idle (or a second later at the latest): no arrival makes one long task of several pages.
const idle: (work: () => void) => void =
  typeof requestIdleCallback === 'function'
    ? (work) => requestIdleCallback(work, { timeout: 1000 })
    : (work) => setTimeout(work, 0);

/** Fetches the pages' chunks one by one when the browser is idle; call once the first page is up. */
export function preloadScreens(): void {
  const routes = Object.keys(LOADERS) as LaterRoute[];
  const next = () => {
    const route = routes.shift();
    if (route === undefined) return;
    load(route)
      .catch(() => {})
      .then(() => idle(next));
  };
  idle(next);
}
