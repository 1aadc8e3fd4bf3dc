// Sets the real store up signed in or signed out for client tests.
import { loginApp, logoutApp, persistor, store, type SignInResult } from '@/store';
import { bootstrapped } from '@/test/persistedStores';

export const TEST_USER: SignInResult = { token: 'token-of-test-user', inner: false, id: 7 };

/** Resolves once the persisted state is restored, so a restore cannot undo a later sign-in. */
export function storeRestored(): Promise<void> {
  return bootstrapped(persistor);
}

export function signIn(user: SignInResult = TEST_USER): void {
  store.dispatch(loginApp(user));
}

export function signOut(): void {
  store.dispatch(logoutApp());
}
