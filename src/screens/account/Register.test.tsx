/*
 * Drives the registration form through the running app against a service started for these cases
 * alone. A case reaches the form by way of the login screen, fills it, presses the button and then
 * looks at the text on screen, the store's sign-in flag or the service's request log. Refused
 * forms must stay open with their input. Accepted ones must sign the user in and close two
 * screens, unless registration was left before the answer came.
 */
import '@/test/window375';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { store } from '@/store';
import { pressBack } from '@/test/fakeBackPress';
import {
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

import { ALERTS } from './validation';

// Jest lifts this call above the imports, so the factory has to require its module itself. The
// `pressBack` imported above comes from the same fake, which is how the cases reach the app's back
// handling.
jest.mock('@/platform/backPress', () => require('@/test/fakeBackPress'));

jest.mock('@/config/settings', () => require('@/test/serviceAddress').movableConfig());

// A service of this file's own: a fault its cases queue is met by their requests alone.
let service: OwnService;
// Awaited here, so no case runs before the service has started.
beforeAll(async () => {
  service = await startOwnService();
});
afterAll(() => service.close());
/**
 * Needs the login screen on top, where the button with this label is. Waiting for the title keeps
 * the fills that follow from running before the form is there.
 */
async function openRegister() {
  await fireEvent.press(screen.getByLabelText('Create Account'));
  await screen.findByText('Creat account');
}

async function fillForm(email: string, password: string, confirm: string, agree: boolean) {
  await fill('Email', email);
  await fill('Password', password);
  await fill('Confirm password', confirm);
  // The box starts unticked and a press toggles it, so it is pressed only when a case wants it
  // ticked.
  if (agree) await pressAgreement();
}

const submit = () => fireEvent.press(screen.getByText('Create Account'));

describe('Register', () => {
  afterEach(() => jest.restoreAllMocks());

  // The rows share this address, and the log is searched by address. A row that sent it by mistake
  // would therefore also fail the rows after it.
  const fresh = uniqueEmail('register');
  // The last column is false when no request may carry the address, and null when the log is not
  // read, because an empty or blank address does not identify a row. The row with two faults pins
  // the order of the rules: the mismatch is told before the unticked box. The row of blanks passes
  // every rule of the form, so its alert is none of `ALERTS`.
  it.each([
    ['every field empty', '', '', '', false, ALERTS.email, null],
    ['both passwords empty', fresh, '', '', true, ALERTS.password, false],
    ['no confirmation', fresh, 'pass-word', '', true, ALERTS.passwordAgain, false],
    [
      'a trailing blank in the confirmation',
      fresh,
      'pass-word',
      'pass-word ',
      true,
      ALERTS.mismatch,
      false,
    ],
    [
      'a confirmation in another case',
      fresh,
      'pass-word',
      'Pass-word',
      true,
      ALERTS.mismatch,
      false,
    ],
    [
      'different passwords and the box unticked',
      fresh,
      'pass-word',
      'other',
      false,
      ALERTS.mismatch,
      false,
    ],
    ['the box unticked', fresh, 'pass-word', 'pass-word', false, ALERTS.agreement, false],
    [
      'blanks everywhere',
      '  ',
      '      ',
      '      ',
      true,
      'Please enter a valid e-mail address',
      null,
    ],
  ])(
    'with %s shows its alert and stays',
    async (_case, email, password, confirm, agree, alert, sent) => {
      await openLoginFromHome();
      await openRegister();
      await fillForm(email, password, confirm, agree);
      await submit();

      expect(await findAfterAnswer(alert)).toBeTruthy();
      expect(screen.getByText('Creat account')).toBeTruthy();
      expect(valueOf('Confirm password')).toBe(confirm);
      expect(store.getState().user.isLogin).toBe(false);
      if (sent !== null) expect(await pathsSentFor(email)).toEqual(sent ? ['/auth/register'] : []);
    },
  );

  it('shows the refusal of an address already registered', async () => {
    const account = await registeredAccount();
    await openLoginFromHome();
    await openRegister();
    // The passwords match and the box is ticked, so the form's own rules pass and the refusal can
    // only come from the request.
    await fillForm(account.email, 'pass-word', 'pass-word', true);
    await submit();

    expect(
      await findAfterAnswer('An account with this e-mail address already exists'),
    ).toBeTruthy();
    expect(valueOf('Email')).toBe(account.email);
  });

  it('signs in and closes itself with the login screen', async () => {
    const email = uniqueEmail('register');
    await openLoginFromProcessing();
    await openRegister();
    await fillForm(email, 'pass-word', 'pass-word', true);
    await submit();
    // Read without waiting: the loading text goes up in the press itself, before the request is
    // made.
    expect(screen.getByText('Loading…')).toBeTruthy();

    expect(await findAfterAnswer('Register success')).toBeTruthy();
    // The login screen was opened from this button's screen, so seeing it again shows that both
    // registration and login have closed.
    expect(await screen.findByText('Fix it now')).toBeTruthy();
    expect(store.getState().user.isLogin).toBe(true);
    await pressBackArrow();
    expect(await screen.findByText('Kelvo')).toBeTruthy();
  });

  it('signs in on a late answer but closes no screen once it has been left', async () => {
    const complaints = jest.spyOn(console, 'error');
    await openLoginFromProcessing();
    await openRegister();
    // Queued before the form is sent, since it applies to the next answer on that path.
    await holdNextAnswer('/auth/register', 1500);
    await fillForm(uniqueEmail('late'), 'pass-word', 'pass-word', true);
    await submit();

    await pressBack();
    await pressBackArrow();
    // The login screen is now on top: registration has gone while its answer is still held back.
    expect(await screen.findByText('Sign in')).toBeTruthy();

    expect(await findAfterAnswer('Register success')).toBeTruthy();
    await waitFor(() => expect(store.getState().user.isLogin).toBe(true));
    // The account is signed in, yet the login screen stays, because the two screens are popped
    // only while registration is mounted.
    expect(screen.getByText('Sign in')).toBeTruthy();
    // React Navigation logs an error with these words when no navigator can carry out an action,
    // such as going back too far.
    expect(complaints).not.toHaveBeenCalledWith(expect.stringMatching(/not handled/));
  });
});
