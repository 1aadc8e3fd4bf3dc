import type { Session } from '@/utils/session';

import { logoutApp } from './actions';
import { selectIsLogin, selectToken } from './selectors';
import type { SessionStore } from './store';

/** The session of `appStore`, for `configureSession`: read when asked, signed out by "Logout". */
export function sessionOf(appStore: SessionStore): Session {
  return {
    getToken: () => selectToken(appStore.getState()),
    isSignedIn: () => selectIsLogin(appStore.getState()),
    signOut: () => {
      appStore.dispatch(logoutApp());
    },
  };
}
