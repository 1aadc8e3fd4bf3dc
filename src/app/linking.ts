// The web addresses of the pages, for React Navigation's linking: each page has a path in words,
// the browser's history follows the stack, and an address opened afresh (a reload, a shared link)
// opens its page on top of the home screen, behind the login gate where the settings button has one.
import {
  getPathFromState as pathFromStateByConfig,
  getStateFromPath as stateFromPathByConfig,
  type LinkingOptions,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { FUN_STEP, FUN_TYPE, type FeatureKey } from '@/config/catalogue';
import type { RootStackParamList, RouteName } from '@/config/routes';

/** The processing page's address for each feature of the catalogue. */
export const FEATURE_PATHS: Record<FeatureKey, string> = {
  animate: 'comic-face',
  repair: 'photo-repair',
  coloring: 'coloring',
  enlarge: 'enlarge',
};

const SCREENS: Record<Exclude<RouteName, 'Manipulate'>, string> = {
  Main: '',
  Login: 'login',
  Register: 'register',
  ForgetPasswordOne: 'reset',
  ForgetPasswordTwo: 'reset/new',
  Settings: 'settings',
  Feedback: 'feedback',
};

const config = { screens: SCREENS };

/** One page of a stack to open: its route and the parameters it is pushed with. */
export type PageToOpen = {
  [R in RouteName]: undefined extends RootStackParamList[R]
    ? { name: R; params?: RootStackParamList[R] }
    : { name: R; params: RootStackParamList[R] };
}[RouteName];

function featureAt(path: string): PageToOpen | undefined {
  const entry = Object.entries(FEATURE_PATHS).find(([, slug]) => path === `/${slug}`);
  if (!entry) return undefined;
  const { id, title, desc, beforeImg, afterImg, placementId } = FUN_TYPE[entry[0] as FeatureKey];
  return {
    name: 'Manipulate',
    params: { id, title, desc, beforeImg, afterImg, placementId, stepId: FUN_STEP.one.id },
  };
}

/** The path alone, lower case, without its query, fragment or a trailing slash. */
function cleanPath(path: string): string {
  const bare = (path.split(/[?#]/)[0] ?? '').toLowerCase().replace(/\/+$/, '');
  return bare.startsWith('/') ? bare : `/${bare}`;
}

/**
 * The pages an address opens, the home screen first, as the app's own presses would have stacked
 * them: the account pages over the login screen they are reached from (registration and a
 * successful reset close two pages), the reset's second step only from its first (a reload has
 * lost the code it was given), and the settings and feedback pages only for a signed-in user; a
 * signed-out one gets the login screen, as from the settings button. An unknown address opens
 * the home screen alone.
 */
export function pagesForPath(path: string, signedIn: boolean): PageToOpen[] {
  const home: PageToOpen = { name: 'Main' };
  const clean = cleanPath(path);
  // The home screen's own address, which every start reads: React Navigation's parser builds
  // its patterns from the whole configuration on each call.
  if (clean === '/') return [home];
  const feature = featureAt(clean);
  if (feature) return [home, feature];
  const state = stateFromPathByConfig(clean, config);
  const route = state?.routes[state.index ?? state.routes.length - 1]?.name as
    RouteName | undefined;
  switch (route) {
    case 'Login':
      return [home, { name: 'Login' }];
    case 'Register':
      return [home, { name: 'Login' }, { name: 'Register' }];
    case 'ForgetPasswordOne':
    case 'ForgetPasswordTwo':
      return [home, { name: 'Login' }, { name: 'ForgetPasswordOne' }];
    case 'Settings':
      return signedIn ? [home, { name: 'Settings' }] : [home, { name: 'Login' }];
    case 'Feedback':
      return signedIn
        ? [home, { name: 'Settings' }, { name: 'Feedback' }]
        : [home, { name: 'Login' }];
    default:
      return [home];
  }
}

type StackState = Parameters<typeof pathFromStateByConfig>[0];

/**
 * The address of the page on top. No parameter goes into it: the processing page's come from
 * the catalogue, and the reset's e-mail and code stay out of the history.
 */
export function pathForState(state: StackState): string {
  const top = state.routes[state.index ?? state.routes.length - 1];
  if (top?.name === 'Main') return '/';
  if (top?.name === 'Manipulate') {
    const id = (top.params as { id?: number } | undefined)?.id;
    const key = (Object.keys(FUN_TYPE) as FeatureKey[]).find((name) => FUN_TYPE[name].id === id);
    return key ? `/${FEATURE_PATHS[key]}` : '/';
  }
  const path = pathFromStateByConfig(state, config).split('?')[0] ?? '/';
  return path === '' ? '/' : path;
}

/**
 * The linking options of the screen stack (the web only). `isSignedIn` is read when an address
 * without a page of its own in the history is reached (an entry left from before a reload);
 * `query`, the one the app was opened with, stays on every address.
 */
export function stackLinking(
  isSignedIn: () => boolean,
  query = '',
): LinkingOptions<RootStackParamList> {
  return {
    enabled: Platform.OS === 'web',
    prefixes: [],
    config,
    getStateFromPath: (path) => {
      const pages = pagesForPath(path, isSignedIn());
      return { index: pages.length - 1, routes: pages };
    },
    getPathFromState: (state) => pathForState(state as StackState) + query,
  };
}

/** What the browser's tab shows for each page. */
export function pageTitle(route: { name: string; params?: object }): string {
  switch (route.name as RouteName) {
    case 'Login':
      return 'Sign in · Kelvo';
    case 'Register':
      return 'Create account · Kelvo';
    case 'ForgetPasswordOne':
    case 'ForgetPasswordTwo':
      return 'Reset password · Kelvo';
    case 'Settings':
      return 'Settings · Kelvo';
    case 'Feedback':
      return 'Feedback · Kelvo';
    case 'Manipulate': {
      const title = (route.params as { title?: string } | undefined)?.title;
      return title ? `${title} · Kelvo` : 'Kelvo';
    }
    default:
      return 'Kelvo';
  }
}
