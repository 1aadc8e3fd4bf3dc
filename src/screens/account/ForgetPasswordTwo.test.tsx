/*
 * Drives the second reset step through the real screens, starting at the login screen and passing
 * step one, against a service started for these cases. One helper reaches step two with an
 * arbitrary code, which is enough for refusals; the other has a code sent and reads it back, which
 * a successful reset needs. The cases cover the order of the alerts, both ways back to the login
 * screen, and an answer that arrives after the user has left.
 */
import '@/test/window375';
import { fireEvent, screen } from '@testing-library/react-native';

import { store } from '@/store';
import { pressBack } from '@/test/fakeBackPress';
import {
  SIGN_IN_FAILED,
  codeSentTo,
  fill,
  findAfterAnswer,
  holdNextAnswer,
  openLoginFromHome,
  openResetStepOne,
  pressAgreement,
  pressBackArrow,
  registeredAccount,
  valueOf,
  watchTickers,
} from '@/test/accountScreens';
import { type OwnService, startOwnService } from '@/test/ownService';
import { pauseReal } from '@/test/time';

import { ALERTS } from './validation';

// Jest hoists mock calls above the imports, so the factory loads its module with require instead
// of using an imported name.
jest.mock('@/platform/backPress', () => require('@/test/fakeBackPress'));

jest.mock('@/config/settings', () => require('@/test/serviceAddress').movableConfig());

// A service of this file's own: a fault its cases queue is met by their requests alone.
let service: OwnService;
beforeAll(async () => {
  service = await startOwnService();
});
afterAll(() => service.close());
const WRONG_CODE = 'The verification code is incorrect or has expired';

/** From the login screen: step one filled in with `email` and `code`, then "Next". */
async function openStepTwo(email: string, code: string) {
  await openResetStepOne();
  await fill('Email', email);
  await fill('Verification Code', code);
  // Step one refuses to go on without the tick, even when no code was requested.
  await pressAgreement();
  await fireEvent.press(screen.getByText('Next'));
  await screen.findByText('Change New');
}

/** Has a real code sent on step one, then goes on to step two with it. */
async function openStepTwoWithSentCode(email: string) {
  await openResetStepOne();
  await fill('Email', email);
  await pressAgreement();
  await fireEvent.press(screen.getByLabelText('Send Code'));
  // This wait has to come before codeSentTo: until the service has answered there may be no code
  // to read.
  await findAfterAnswer('Already sent');
  await fill('Verification Code', await codeSentTo(email));
  await fireEvent.press(screen.getByText('Next'));
  await screen.findByText('Change New');
}

/**
 * The box of step two has its own state and starts unticked, whatever was ticked on step one; one
 * press therefore ticks it.
 */
async function fillPasswords(password: string, confirm: string, agree: boolean) {
  await fill('Password', password);
  await fill('Confirm password', confirm);
  if (agree) await pressAgreement();
}

const submit = () => fireEvent.press(screen.getByText('Reset Password'));

describe('ForgetPasswordTwo', () => {
  afterEach(() => jest.restoreAllMocks());

  // The rows follow the order of the checks in goReset. "new-pass" against "new-pass " is a
  // mismatch because nothing is trimmed, and the fourth row breaks two rules to show that the
  // mismatch is reported before the box. Only the last row passes the local checks and gets its
  // alert from the service.
  it.each([
    ['both fields empty', '', '', false, ALERTS.password],
    ['no confirmation', 'new-pass', '', true, ALERTS.passwordAgain],
    ['a trailing blank in the confirmation', 'new-pass', 'new-pass ', true, ALERTS.mismatch],
    ['different passwords and the box unticked', 'new-pass', 'other', false, ALERTS.mismatch],
    ['the box unticked', 'new-pass', 'new-pass', false, ALERTS.agreement],
    ['a code the service does not know', 'new-pass', 'new-pass', true, WRONG_CODE],
  ])('with %s shows its alert and stays', async (_case, password, confirm, agree, alert) => {
    await openLoginFromHome();
    await openStepTwo('someone@kelvo.test', '000000');
    await fillPasswords(password, confirm, agree);
    await submit();

    expect(await findAfterAnswer(alert)).toBeTruthy();
    expect(screen.getByText('Change New')).toBeTruthy();
    expect([valueOf('Password'), valueOf('Confirm password')]).toEqual([password, confirm]);
  });

  it('"Log in" skips step one and shows the login screen as it was left', async () => {
    await openLoginFromHome();
    // A different address from the one typed on step one, so the last assertion can tell which
    // screen's field it reads.
    await fill('Email', 'typed@kelvo.test');
    await openStepTwo('other@kelvo.test', '123456');
    await fireEvent.press(screen.getByLabelText('Log in'));

    expect(await screen.findByText('Sign in')).toBeTruthy();
    expect(valueOf('Email')).toBe('typed@kelvo.test');
  });

  it('sets a new password, closes both steps and leaves the user to sign in with it', async () => {
    const account = await registeredAccount('old-password');
    await openLoginFromHome();
    await fill('Email', account.email);
    await fill('Password', 'typed-before');
    await pressAgreement();
    // Watching starts before step one opens, so the countdown begun by sending the code is
    // included; closing both steps must leave none running.
    const runningTickers = watchTickers();
    await openStepTwoWithSentCode(account.email);
    await fillPasswords('new-password', 'new-password', true);
    await submit();
    // Checked before the answer is awaited, while the request is still under way.
    expect(screen.getByText('Loading…')).toBeTruthy();

    expect(await findAfterAnswer('Password reset success')).toBeTruthy();
    expect(await screen.findByText('Sign in')).toBeTruthy();
    expect([valueOf('Email'), valueOf('Password')]).toEqual([account.email, 'typed-before']);
    expect(store.getState().user.isLogin).toBe(false);
    expect(runningTickers()).toBe(0);

    // Refusing the old password and then accepting the new one shows that the service really
    // changed it. The box is still ticked from before the reset, so it is not pressed again.
    await fill('Password', 'old-password');
    await fireEvent.press(screen.getByText('Login'));
    expect(await findAfterAnswer(SIGN_IN_FAILED)).toBeTruthy();
    await pauseReal(500);
    await fill('Password', 'new-password');
    await fireEvent.press(screen.getByText('Login'));
    expect(await findAfterAnswer('Login success')).toBeTruthy();
    expect(await screen.findByText('Kelvo')).toBeTruthy();
  });

  it('reports a late success but closes no screen once it has been left', async () => {
    const complaints = jest.spyOn(console, 'error');
    const account = await registeredAccount();
    await openLoginFromHome();
    await openStepTwoWithSentCode(account.email);
    // Set after the code was sent and just before submitting, so the 1.5 seconds hold back the
    // reset answer while the user leaves.
    await holdNextAnswer('/auth/reset-password', 1500);
    await fillPasswords('new-password', 'new-password', true);
    await submit();

    // The two back actions together move one screen, from step two to step one.
    await pressBack();
    await pressBackArrow();
    expect(await screen.findByText('Forget password？')).toBeTruthy();

    expect(await findAfterAnswer('Password reset success')).toBeTruthy();
    // Gives an unwanted pop time to show before step one is looked for again.
    await pauseReal(100);
    expect(screen.getByText('Forget password？')).toBeTruthy();
    // React Navigation logs an action that no navigator handled as a console error with these
    // words.
    expect(complaints).not.toHaveBeenCalledWith(expect.stringMatching(/not handled/));
  });
});
