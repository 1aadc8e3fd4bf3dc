// Helpers for the account screens' tests: the app opened at the login screen through the login
// gate, form filling, accounts and codes on the local service, and its request log.
import { fireEvent, screen } from '@testing-library/react-native';

import { logoutApp, store } from '@/store';
import { signedInAccount, uniqueEmail } from '@/test/accounts';
import { renderApp } from '@/test/renderApp';
import { devControl, loggedRequests } from '@/test/serviceControls';

export { uniqueEmail };

export const SIGN_IN_FAILED = 'The e-mail address or password is incorrect';

/** Starts the app signed out and opens the login screen with the home screen's settings button. */
export async function openLoginFromHome(): Promise<void> {
  store.dispatch(logoutApp());
  await renderApp();
  await fireEvent.press(screen.getByLabelText('Settings'));
  await screen.findByText('Sign in');
}

/** Starts the app signed out, opens "Photo repair" and is sent to login by "Fix it now". */
export async function openLoginFromProcessing(): Promise<void> {
  store.dispatch(logoutApp());
  await renderApp();
  await fireEvent.press(screen.getByText('Photo repair'));
  await fireEvent.press(await screen.findByText('Fix it now'));
  await screen.findByText('Sign in');
}

/** Finds a text that waits on the service, which may be slow while other test files run. */
export function findAfterAnswer(text: string) {
  return screen.findByText(text, {}, { timeout: 8000 });
}

/**
 * Watches the one-second repeating timers started from now on (after any switch to fake
 * timers); the function it returns tells how many of them still run.
 */
export function watchTickers(): () => number {
  const started = jest.spyOn(globalThis, 'setInterval');
  const stopped = jest.spyOn(globalThis, 'clearInterval');
  return () => {
    const cleared = new Set(stopped.mock.calls.map(([id]) => id));
    return started.mock.calls.filter(
      ([, period], index) => period === 1000 && !cleared.has(started.mock.results[index].value),
    ).length;
  };
}

/** From the login screen, opens step one of the password reset. */
export async function openResetStepOne(): Promise<void> {
  await fireEvent.press(screen.getByLabelText('Forget password ?'));
  await screen.findByText('Forget password？');
}

/** Types into the field of the top screen that carries this label. */
export async function fill(label: string, text: string): Promise<void> {
  await fireEvent.changeText(screen.getByLabelText(label), text);
}

export function valueOf(label: string): string {
  return screen.getByLabelText(label).props.value;
}

export async function pressAgreement(): Promise<void> {
  await fireEvent.press(screen.getByRole('checkbox'));
}

export async function pressBackArrow(): Promise<void> {
  await fireEvent.press(screen.getByLabelText('Back'));
}

/** An account on the service that the app is not signed in with. */
export async function registeredAccount(password = 'first-pass') {
  const account = await signedInAccount(password);
  store.dispatch(logoutApp());
  return account;
}

/** The code the service last "e-mailed" to this address. */
export async function codeSentTo(email: string): Promise<string> {
  const data = await devControl('GET', `/__dev/code?email=${encodeURIComponent(email)}`);
  return data.code;
}

/** The paths of the requests the service received that carried this e-mail address. */
export async function pathsSentFor(email: string): Promise<string[]> {
  const all = await loggedRequests();
  return all.filter((request) => request.body?.email === email).map((request) => request.path);
}

/** Holds the service's next answer on `path` for `delayMs`, so a screen can be left first. */
export async function holdNextAnswer(path: string, delayMs: number): Promise<void> {
  await devControl('POST', '/__dev/faults', { path, kind: 'delay', delayMs });
}
