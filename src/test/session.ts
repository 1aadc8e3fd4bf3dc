// Sets the real store up signed in or signed out for client tests. Like the app's root, it
// gives the API client, the upload and the login gate the session of that store.
import { loginApp, logoutApp, persistor, sessionOf, store, type SignInResult } from '@/store';
import { bootstrapped } from '@/test/persistedStores';
import { configureSession } from '@/utils/session';

configureSession(sessionOf(store));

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
