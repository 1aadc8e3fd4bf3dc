/*
 * Exercises the login screen inside the app's navigation, opened either from the home screen or
 * from the processing screen, against a service started for these cases. Besides the alerts it
 * checks what happens around the form: which screen reappears after signing in, what the fields
 * keep while another screen covers them, and how a late answer is treated. Results are read from
 * the visible text, the store and the requests the service received. Window size and spies are put
 * back after each case.
 */
import '@/test/window375';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { store } from '@/store';
import { pressBack } from '@/test/fakeBackPress';
import {
  SIGN_IN_FAILED,
  fill,
  findAfterAnswer,
  holdNextAnswer,
  openLoginFromHome,
  openLoginFromProcessing,
  pathsSentFor,
  pressAgreement,
  pressBackArrow,
  registeredAccount,
  uniqueEmail,
  valueOf,
} from '@/test/accountScreens';
import { type OwnService, startOwnService } from '@/test/ownService';
import { resetWindow, setWindow } from '@/test/window';

import { ALERTS } from './validation';

jest.mock('@/platform/backPress', () => require('@/test/fakeBackPress'));

jest.mock('@/config/settings', () => require('@/test/serviceAddress').movableConfig());

// A service of this file's own: a fault its cases queue is met by their requests alone.
let service: OwnService;
beforeAll(async () => {
  service = await startOwnService();
});
afterAll(() => service.close());
/**
 * Expects an unticked box, because pressing the agreement toggles it.
 */
async function signIn(email: string, password: string) {
  await fill('Email', email);
  await fill('Password', password);
  await pressAgreement();
  await fireEvent.press(screen.getByText('Login'));
}

/**
 * Not one of the local ALERTS: the form checks only for empty fields, so this refusal comes after
 * the request has gone out.
 */
const INVALID_EMAIL = 'Please enter a valid e-mail address';

describe('Login', () => {
  afterEach(async () => {
    await resetWindow();
    jest.restoreAllMocks();
  });

  // Unique addresses let the requests of these cases be picked out by address. Three rows share
  // this one, and the row that sends comes last, so the earlier two find nothing recorded for it.
  const fresh = uniqueEmail('login');
  const noAtSign = uniqueEmail('no-at').replace('@', '.at.');
  // The last column says whether a request is expected: true for one, false for none, null when it
  // is not asserted. Blanks pass the local checks, which compare with the empty string without
  // trimming, so the service is what refuses them.
  it.each([
    ['every field empty and the box unticked', '', '', false, ALERTS.email, null],
    ['no password and the box unticked', fresh, '', false, ALERTS.password, false],
    ['the box unticked', fresh, 'some-pass', false, ALERTS.agreement, false],
    ['blanks for both fields', '   ', '  ', true, INVALID_EMAIL, null],
    ['an address without an at sign', noAtSign, 'pw', true, INVALID_EMAIL, true],
    ['a password of blanks', fresh, ' ', true, SIGN_IN_FAILED, true],
  ])('with %s shows its alert and stays', async (_case, email, password, agree, alert, sent) => {
    await openLoginFromHome();
    await fill('Email', email);
    await fill('Password', password);
    if (agree) await pressAgreement();
    await fireEvent.press(screen.getByText('Login'));

    expect(await findAfterAnswer(alert)).toBeTruthy();
    expect(screen.getByText('Sign in')).toBeTruthy();
    // A refusal must leave the text as typed, blanks included.
    expect([valueOf('Email'), valueOf('Password')]).toEqual([email, password]);
    expect(store.getState().user.isLogin).toBe(false);
    // Requests are told apart by their address; blanks are sent too, but not recognisably.
    if (sent !== null) {
      expect(await pathsSentFor(email)).toEqual(sent ? ['/auth/email-login'] : []);
    }
  });

  it('names every control in words, each with its role', async () => {
    await openLoginFromHome();
    // The eye button is drawn only while the password field holds text, so "Show password" needs
    // this character.
    await fill('Password', 'p');
    const controls = [
      ['header', 'Sign in'],
      ['button', 'Back'],
      ['button', 'Show password'],
      ['button', 'Forget password ?'],
      ['button', 'Login'],
      ['button', 'Create Account'],
      ['checkbox', 'Agree to the Privacy Policy and Terms of Service'],
      ['link', 'Privacy Policy'],
      ['link', 'Terms of Service'],
    ] as const;
    for (const [role, name] of controls) expect(screen.getByRole(role, { name })).toBeTruthy();
  });

  // At 320 the height is 300 × 320 / 375 = 256 and the logo 88 × 320 / 375 ≈ 75. At 1024 the width
  // is held at 430, giving 300 × 430 / 375 = 344 and 88 × 430 / 375 ≈ 101.
  it.each([
    // Each is 375's header scaled to the width: 300 high, an 88 logo.
    [320, { width: 320, height: 256 }, 75],
    // A tablet's window: the header keeps the widest phone's size.
    [1024, { width: 430, height: 344 }, 101],
  ])('draws the header for the window, also after it changes to %i', async (width, block, logo) => {
    await openLoginFromHome();
    // Resized after the screen is mounted, so the header has to follow a change and not just read
    // the width once.
    await setWindow(width);
    const header = screen.getByText('Sign in', { exact: false });
    let node = header.parent;
    // Climbs from the title to the nearest ancestor whose style sets a height, which is the header
    // block.
    while (node && StyleSheet.flatten(node.props.style)?.height === undefined) node = node.parent;
    expect(StyleSheet.flatten(node?.props.style)).toMatchObject(block);
    // The logo is expected as the block's second child. Children may also be plain strings, hence
    // the typeof check below.
    const logoImage = node?.children[1];
    expect(
      typeof logoImage === 'object' && StyleSheet.flatten(logoImage.props.style),
    ).toMatchObject({
      width: logo,
      height: logo,
    });
  });

  it('signs in and returns to the home screen, not to the settings', async () => {
    const account = await registeredAccount();
    await openLoginFromHome();
    await signIn(account.email, account.password);

    expect(await findAfterAnswer('Login success')).toBeTruthy();
    await screen.findByText('Kelvo');
    expect(screen.queryByText('Sign in')).toBeNull();
    // "Sign out" stands for the settings screen, which must not be what reappears.
    expect(screen.queryByText('Sign out')).toBeNull();
    expect(store.getState().user).toMatchObject({ isLogin: true, userInfo: { id: account.id } });
  });

  it('returns to the processing screen at its step, with the login screen gone', async () => {
    const account = await registeredAccount();
    await openLoginFromProcessing();
    await signIn(account.email, account.password);

    expect(await findAfterAnswer('Login success')).toBeTruthy();
    expect(await screen.findByText('Fix it now')).toBeTruthy();
    expect(screen.getByText('Photo repair')).toBeTruthy();
    // One step back from here must reach the home screen; a login screen left beneath would show
    // up instead.
    await pressBackArrow();
    expect(await screen.findByText('Kelvo')).toBeTruthy();
  });

  it('shows the refusal of a wrong password and keeps the form', async () => {
    const account = await registeredAccount();
    await openLoginFromHome();
    await signIn(account.email, 'not-the-password');

    expect(await findAfterAnswer(SIGN_IN_FAILED)).toBeTruthy();
    expect(valueOf('Password')).toBe('not-the-password');
    expect(store.getState().user.isLogin).toBe(false);
  });

  // Columns are the link's label, the heading of the screen it opens and the control used to
  // leave. Texts must match to the character: the "Forget password" link ends in a space and a
  // plain question mark, its heading in a full-width one.
  it.each([
    ['Create Account', 'Creat account', 'Log in'],
    ['Create Account', 'Creat account', 'Back'],
    ['Forget password ?', 'Forget password？', 'Log in'],
    ['Forget password ?', 'Forget password？', 'Back'],
  ])('keeps its fields under the screen of "%s" (%s), left by "%s"', async (link, title, leave) => {
    await openLoginFromHome();
    await fill('Email', 'kept@kelvo.test');
    await fill('Password', 'kept-pass');
    await pressAgreement();

    await fireEvent.press(screen.getByLabelText(link));
    expect(await screen.findByText(title)).toBeTruthy();
    // The opened screen has its own e-mail field, which starts empty and takes nothing over from
    // the login form.
    expect(valueOf('Email')).toBe('');
    await fireEvent.press(screen.getByLabelText(leave));

    expect(await screen.findByText('Sign in')).toBeTruthy();
    expect([valueOf('Email'), valueOf('Password')]).toEqual(['kept@kelvo.test', 'kept-pass']);
    // A ticked box is labelled with "Agreed" at the start; the unticked label begins "Agree to",
    // which this pattern does not match.
    expect(screen.getByRole('checkbox').props.accessibilityLabel).toMatch(/^Agreed/);
  });

  it('signs in on a late answer but closes no screen once it has been left', async () => {
    const complaints = jest.spyOn(console, 'error');
    const account = await registeredAccount();
    await openLoginFromProcessing();
    // Holds the sign-in answer for 1.5 seconds, long enough to leave the login screen first.
    await holdNextAnswer('/auth/email-login', 1500);
    await signIn(account.email, account.password);
    expect(screen.getByText('Logging in…')).toBeTruthy();

    // The two back actions together move one screen, so the processing screen is on top when the
    // answer comes.
    await pressBack();
    await pressBackArrow();
    expect(await screen.findByText('Fix it now')).toBeTruthy();

    expect(await findAfterAnswer('Login success')).toBeTruthy();
    // Leaving the screen does not cancel the sign-in: the store is still updated, and only the
    // navigation is skipped.
    await waitFor(() => expect(store.getState().user.isLogin).toBe(true));
    expect(screen.getByText('Fix it now')).toBeTruthy();
    // A further step back from the processing screen would have ended on the home screen.
    expect(screen.queryByText('Kelvo')).toBeNull();
    expect(complaints).not.toHaveBeenCalledWith(expect.stringMatching(/not handled/));
  });
});
