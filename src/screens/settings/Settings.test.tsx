/*
 * Drives the settings page inside the whole rendered app, against a service started for this file
 * alone. A case signs an account in, opens the page, presses an entry and its dialog button, then
 * looks at the screen, the store and, for deletion, the service's own answer to a new sign-in.
 * Fake timers step through the dialog delays; real ones must be back before a case waits for a
 * network reply.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { PRIVACY_POLICY, SERVICE_EMAIL, USER_AGREEMENT } from '@/config/settings';
import { copyText } from '@/platform/clipboard';
import { pressBack } from '@/test/fakeBackPress';
import { store } from '@/store';
import { findAfterAnswer } from '@/test/accountScreens';
import { devControl, signedInAccount } from '@/test/accounts';
import { type OwnService, startOwnService } from '@/test/ownService';
import { renderApp } from '@/test/renderApp';
import { serviceJson } from '@/test/serviceControls';
import { advance, untilReal } from '@/test/time';

// Stands in for the system clipboard, so the copy case can see what was copied and when.
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(() => Promise.resolve(true)) }));

// The module is required inside the factory because jest hoists mocks above the imports, where an
// imported name could not be used yet.
jest.mock('@/platform/backPress', () => require('@/test/fakeBackPress'));

jest.mock('@/config/settings', () => require('@/test/serviceAddress').movableConfig());

// A service of this file's own: a fault its cases queue is met by their requests alone.
let service: OwnService;
// One service serves all the cases, so whatever a case leaves queued there would meet the next
// one.
beforeAll(async () => {
  service = await startOwnService();
});
afterAll(() => service.close());

/**
 * The account is signed in before the app renders, and the wait for "Sign out" ensures the page is
 * open. The account is returned so that a case can try its credentials again later.
 */
async function openSettings() {
  const account = await signedInAccount();
  await renderApp();
  await fireEvent.press(screen.getByLabelText('Settings'));
  await screen.findByText('Sign out');
  return account;
}

/** What the service answers a sign-in with these credentials now. */
async function signInAnswer(account: { email: string; password: string }) {
  const reply = await serviceJson<{ code: number; message?: string }>('/auth/email-login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: account.email, password: account.password }),
  });
  // Code 0 counts as success; any other code yields the service's message, so a case compares a
  // single string either way.
  return reply.code === 0 ? 'signed in' : reply.message;
}

/** Opens the deletion dialog and presses its "Delete"; the request is under way after it. */
async function confirmDeletion() {
  // Fake time covers only the dialog: 400 ms before its button is pressed, 500 ms for the button's
  // action to run. The request itself goes over a real connection, hence the return to real timers
  // at the end.
  jest.useFakeTimers();
  await fireEvent.press(screen.getByText('Delete account'));
  await advance(400);
  await fireEvent.press(screen.getByText('Delete'));
  await advance(500);
  jest.useRealTimers();
}

describe('Settings', () => {
  // The mock is shared by the cases, so an earlier copy would otherwise count in the "not called
  // yet" check.
  beforeEach(() => jest.mocked(copyText).mockClear());
  // Restores real time even when a case fails halfway with fake timers on.
  afterEach(() => jest.useRealTimers());

  it('has one heading, "Settings", for screen readers, as it draws no title', async () => {
    await openSettings();
    expect(screen.getAllByRole('header')).toHaveLength(1);
    expect(screen.getByRole('header', { name: 'Settings' })).toBeTruthy();
  });

  it('copies the configured address 500 ms after "Copy" and says so', async () => {
    await openSettings();
    jest.useFakeTimers();
    await fireEvent.press(screen.getByText('Customer Service'));
    await advance(400);
    await fireEvent.press(screen.getByText('Copy'));
    // Pins the delay from both sides: nothing is copied at 499 ms, and the copy has happened at
    // 500 ms.
    await advance(499);
    expect(copyText).not.toHaveBeenCalled();
    await advance(1);
    expect(copyText).toHaveBeenCalledWith(SERVICE_EMAIL);
    expect(screen.getByText('Copied to clipboard')).toBeTruthy();
  });

  it('closes the sign-out dialog on back without signing out', async () => {
    await openSettings();
    jest.useFakeTimers();
    await fireEvent.press(screen.getByText('Sign out'));
    await advance(400);
    expect(screen.getByText('Confirm to log out?')).toBeTruthy();
    await pressBack();
    // Leaves ample time for a late callback, so a sign-out that came after the dialog closed would
    // still be caught.
    await advance(1000);
    expect(screen.queryByText('Confirm to log out?')).toBeNull();
    expect(store.getState().user.isLogin).toBe(true);
    expect(screen.getByText('Sign out')).toBeTruthy();
  });

  it('signs out on "Confirm" and shows the home screen', async () => {
    await openSettings();
    jest.useFakeTimers();
    await fireEvent.press(screen.getByText('Sign out'));
    await advance(400);
    await fireEvent.press(screen.getByText('Confirm'));
    await advance(500);
    expect(store.getState().user.isLogin).toBe(false);
    jest.useRealTimers();
    expect(await screen.findByText('Comic Face')).toBeTruthy();
    expect(screen.queryByText('Sign out')).toBeNull();
  });

  it.each([
    ['Privacy Policy', PRIVACY_POLICY],
    ['Terms of Service', USER_AGREEMENT],
  ])('hands "%s" to the system URL opener', async (entry, url) => {
    // The spy answers in place of the system, so no link is really opened.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await openSettings();
    await fireEvent.press(screen.getByText(entry));
    expect(open).toHaveBeenCalledWith(url);
  });

  it('lists "Delete account" last, after "Sign out"', async () => {
    await openSettings();
    // Buttons come in the order they are drawn, so the last two labels are the end of the list.
    const entries = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(entries.slice(-2)).toEqual(['Sign out', 'Delete account']);
  });

  it('asks before deleting, and "Cancel" keeps everything', async () => {
    const account = await openSettings();
    jest.useFakeTimers();
    await fireEvent.press(screen.getByText('Delete account'));
    await advance(400);
    expect(screen.getByText('Delete your account?')).toBeTruthy();
    expect(
      screen.getByText('Your account, your photos and your feedback will be removed for good.'),
    ).toBeTruthy();
    await fireEvent.press(screen.getByText('Cancel'));
    await advance(1000);
    jest.useRealTimers();
    expect(screen.queryByText('Delete your account?')).toBeNull();
    expect(store.getState().user.isLogin).toBe(true);
    // The store alone could not show this: the service must still accept the credentials.
    expect(await signInAnswer(account)).toBe('signed in');
  });

  it('deletes the account on "Delete": signed out, at home, "Account deleted"', async () => {
    const account = await openSettings();
    await confirmDeletion();
    expect(await findAfterAnswer('Account deleted')).toBeTruthy();
    expect(await screen.findByText('Comic Face')).toBeTruthy();
    expect(screen.queryByText('Delete account')).toBeNull();
    expect(store.getState().user).toMatchObject({ isLogin: false, token: '' });
    // The old credentials are refused, so the account is gone at the service and not merely signed
    // out here.
    expect(await signInAnswer(account)).toBe('The e-mail address or password is incorrect');
  });

  // A refusal shows the service's own message, while a dropped connection shows the client's
  // network text.
  it.each<[string, object, string]>([
    ['refuses', { kind: 'refuse', message: 'Deletion is paused' }, 'Deletion is paused'],
    ['cannot be reached', { kind: 'drop' }, 'Network error, please check the network！'],
  ])('keeps the user signed in on this page when the service %s', async (_, fault, toast) => {
    const account = await openSettings();
    // Queued after the sign-in, for one request to the deletion path only, so the closing sign-in
    // check is answered normally.
    await devControl('POST', '/__dev/faults', { path: '/auth/delete-account', count: 1, ...fault });
    await confirmDeletion();
    await untilReal(() => screen.getByText(toast));
    expect(screen.getByText('Delete account')).toBeTruthy();
    expect(store.getState().user.isLogin).toBe(true);
    expect(await signInAnswer(account)).toBe('signed in');
  });
});
