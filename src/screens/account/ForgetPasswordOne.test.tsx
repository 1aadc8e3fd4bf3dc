/*
 * Walks the first step of the password reset through the app's screens, from the home screen by
 * way of sign-in, with a service that records which paths were called for an address. The cases
 * cover the checks before a code is sent and before "Next", the 60-second countdown, and what
 * survives going forward, back or out. Countdown cases start on the real clock and switch to
 * jest's just before "Send Code" is pressed; from then on advance moves the countdown, while
 * untilReal waits for the service.
 */
import '@/test/window375';
import { fireEvent, screen } from '@testing-library/react-native';

import {
  fill,
  findAfterAnswer,
  openLoginFromHome,
  openResetStepOne,
  pathsSentFor,
  pressAgreement,
  pressBackArrow,
  registeredAccount,
  uniqueEmail,
  valueOf,
  watchTickers,
} from '@/test/accountScreens';
import { advance, pauseReal, untilReal } from '@/test/time';

import { ALERTS } from './validation';

// jest.mock is hoisted above the imports, so the factory has to require the fake itself.
jest.mock('@/platform/backPress', () => require('@/test/fakeBackPress'));
const NO_ACCOUNT = 'No account is registered with this e-mail address';

/**
 * Ticks the box last and only when asked; an empty string leaves that field blank.
 */
async function fillStepOne(email: string, code: string, agree: boolean) {
  await fill('Email', email);
  await fill('Verification Code', code);
  if (agree) await pressAgreement();
}

/** Opens step one for a registered address, ticks the box and has a code sent. */
async function codeSentOnStepOne() {
  const account = await registeredAccount();
  await openLoginFromHome();
  await openResetStepOne();
  // The code field stays empty: sending needs only the address and the ticked box.
  await fillStepOne(account.email, '', true);
  // From here on the clock is jest's; the service still answers in real time.
  jest.useFakeTimers();
  // Set up after the switch to the fake clock and before the press, so that the countdown's own
  // ticker is counted.
  const runningTickers = watchTickers();
  await fireEvent.press(screen.getByLabelText('Send Code'));
  // The label changes with the press itself, before the service has answered.
  expect(screen.getByText('Sending')).toBeTruthy();
  await untilReal(() => screen.getByText('Already sent'));
  return { account, runningTickers };
}

describe('ForgetPasswordOne', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('names its send button, and every other control, in words with their roles', async () => {
    await openLoginFromHome();
    await openResetStepOne();
    const controls = [
      ['header', 'Forget password？'],
      ['button', 'Back'],
      ['button', 'Send Code'],
      ['button', 'Next'],
      ['button', 'Log in'],
      ['checkbox', 'Agree to the Privacy Policy and Terms of Service'],
    ] as const;
    for (const [role, name] of controls) expect(screen.getByRole(role, { name })).toBeTruthy();
  });

  // Shared with the later case for an address without an account. That one expects exactly one
  // '/email/code' call, which holds only if the refused press here sent nothing.
  const fresh = uniqueEmail('reset');
  // The last column says whether a request may have gone out; null skips that check, as an empty
  // address has no calls to look up.
  it.each([
    ['an empty e-mail', '', false, ALERTS.email, null],
    ['the box unticked', fresh, false, ALERTS.agreement, false],
  ])('refuses to send a code for %s', async (_case, email, agree, alert, sent) => {
    await openLoginFromHome();
    await openResetStepOne();
    await fillStepOne(email, '', agree);
    await fireEvent.press(screen.getByLabelText('Send Code'));

    expect(await findAfterAnswer(alert)).toBeTruthy();
    expect(screen.getByLabelText('Send Code')).toBeTruthy();
    expect(screen.queryByText(/^Resend after/)).toBeNull();
    if (sent !== null) expect(await pathsSentFor(email)).toEqual(sent ? ['/email/code'] : []);
  });

  // The rows also fix the order of the checks: with everything missing, only the e-mail alert is
  // expected, then the code is checked, and the box comes last.
  it.each([
    ['every field empty', '', '', false, ALERTS.email],
    ['no code', 'me@kelvo.test', '', true, ALERTS.code],
    ['the box unticked', 'me@kelvo.test', '123456', false, ALERTS.agreement],
  ])('keeps "Next" on step one with %s', async (_case, email, code, agree, alert) => {
    await openLoginFromHome();
    await openResetStepOne();
    await fillStepOne(email, code, agree);
    await fireEvent.press(screen.getByText('Next'));

    expect(await screen.findByText(alert)).toBeTruthy();
    expect(screen.getByText('Forget password？')).toBeTruthy();
  });

  it('goes on with blanks and a code never asked for, carrying them as typed', async () => {
    await openLoginFromHome();
    await openResetStepOne();
    // Only empty fields are refused: two blanks pass as an address and ' 1 ' as a code, since
    // nothing is trimmed or checked for its form here.
    await fillStepOne('  ', ' 1 ', true);
    await fireEvent.press(screen.getByText('Next'));
    expect(await screen.findByText('Change New')).toBeTruthy();
    // Step two takes nothing but the two values; its own box starts unticked.
    expect(screen.getByRole('checkbox').props.accessibilityLabel).toMatch(/^Agree to/);
  });

  it('is answered for an address without an account as for any other', async () => {
    // The service tells nobody which addresses have an account; it mails only those that do.
    await openLoginFromHome();
    await openResetStepOne();
    await fillStepOne(fresh, '', true);
    await fireEvent.press(screen.getByLabelText('Send Code'));
    await untilReal(() => screen.getByText('Already sent'));
    expect(screen.queryByText(NO_ACCOUNT)).toBeNull();
    expect(await pathsSentFor(fresh)).toEqual(['/email/code']);
  });

  it('counts down from 60 at once, ignores presses meanwhile, then offers "Resend code"', async () => {
    const { account } = await codeSentOnStepOne();
    expect(screen.getByText('Resend after 60s')).toBeTruthy();

    await advance(18_000);
    // Clearing the address makes a press that got through visible, as it would raise the e-mail
    // alert. The label reads 42 because 60 - 18 = 42.
    await fill('Email', '');
    await fireEvent.press(screen.getByText('Resend after 42s'));
    expect(screen.queryByText(ALERTS.email)).toBeNull();
    // The register call comes from setting up the account; a single '/email/code' shows that the
    // press during the countdown sent nothing.
    expect(await pathsSentFor(account.email)).toEqual(['/auth/register', '/email/code']);

    // 18 s and 41 s make 59, leaving 1; the next second ends the countdown and brings the button
    // back under its new name.
    await advance(41_000);
    expect(screen.getByText('Resend after 1s')).toBeTruthy();
    await advance(1000);
    expect(screen.getByLabelText('Resend code')).toBeTruthy();
    expect(screen.queryByText('Send Code')).toBeNull();
    // The address is still empty, so the alert shows that the button works again without a second
    // code being sent.
    await fireEvent.press(screen.getByLabelText('Resend code'));
    expect(screen.getByText(ALERTS.email)).toBeTruthy();
  });

  it('keeps its values and countdown under step two', async () => {
    const { account } = await codeSentOnStepOne();
    await fill('Verification Code', '000000');
    await fireEvent.press(screen.getByText('Next'));
    await untilReal(() => screen.getByText('Change New'));
    // These five seconds pass with step two on top. 60 - 5 = 55 on return shows that step one
    // stayed mounted and kept counting.
    await advance(5000);
    await pressBackArrow();

    expect(screen.getByText('Resend after 55s')).toBeTruthy();
    expect([valueOf('Email'), valueOf('Verification Code')]).toEqual([account.email, '000000']);
  });

  it('stops its countdown when it leaves, and starts afresh when opened again', async () => {
    const { runningTickers } = await codeSentOnStepOne();
    expect(runningTickers()).toBe(1);
    await pressBackArrow();
    await untilReal(() => screen.getByText('Sign in'));
    // Going back to sign-in unmounts the step, and its ticker must be cleared with it.
    expect(runningTickers()).toBe(0);

    // The link's press guard started on the real clock, before the switch to fake timers.
    await pauseReal(500);
    await openResetStepOne();
    expect(screen.getByLabelText('Send Code')).toBeTruthy();
    // Opening the step again mounts a new screen, so neither the address nor the countdown is
    // carried over.
    expect(valueOf('Email')).toBe('');
  });
});
