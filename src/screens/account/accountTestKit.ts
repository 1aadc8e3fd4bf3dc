// Helpers for the account screens' tests: the app opened at the login screen through the login
// gate, form filling, accounts and codes on the local service, and its request log.
import { fireEvent, screen } from '@testing-library/react-native';

import { logoutApp, store } from '@/store';
import { devControl, signedInAccount, uniqueEmail } from '@/test/accounts';
import { renderApp } from '@/test/renderApp';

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

type LoggedRequest = { method: string; path: string; body?: { email?: unknown } };

/** The paths of the requests the service received that carried this e-mail address. */
export async function pathsSentFor(email: string): Promise<string[]> {
  const all: LoggedRequest[] = await devControl('GET', '/__dev/requests');
  return all.filter((request) => request.body?.email === email).map((request) => request.path);
}

/** Holds the service's next answer on `path` for `delayMs`, so a screen can be left first. */
export async function holdNextAnswer(path: string, delayMs: number): Promise<void> {
  await devControl('POST', '/__dev/faults', { path, kind: 'delay', delayMs });
}
