import type { AppNavigation } from '@/config/routes';

import { session } from './session';

/**
 * The gate in front of actions that need an account. Signed out, it opens the login screen
 * and the caller stops; the caller goes on only when this returns true.
 */
export function whetherLogin(navigation: Pick<AppNavigation, 'push'>): boolean {
  const isLogin = session.isSignedIn();
  if (!isLogin) navigation.push('Login');
  return isLogin;
}
