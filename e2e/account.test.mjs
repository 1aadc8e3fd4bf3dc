// The account screens in the browser, against the local service: registration, sign-out,
// sign-in, and a password reset with the code the service "mailed".
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { dev, E2E, launchBrowser, openApp, startService, storedRoot } from './harness.mjs';
import {
  agree,
  button,
  dialogSettled,
  field,
  newEmail,
  onView,
  registerThroughLogin,
  requestsTo,
  signIn,
  toastSays,
  toastWindow,
  storedWhen,
} from './steps.mjs';

const FIRST_PASSWORD = 'first-secret';
const NEW_PASSWORD = 'second-secret';

let service;
let browser;

before(async () => {
  service = await startService();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await service?.close();
});

async function atHome(page) {
  await onView(page.getByText('Kelvo', { exact: true })).waitFor();
  await toastWindow(page).waitFor({ state: 'hidden' });
  assert.equal(await onView(page.getByText('Sign in', { exact: true })).count(), 0);
}

async function signOut(page) {
  await button(page, 'Settings').click();
  await button(page, 'Sign out').click();
  await dialogSettled(page, 'Confirm to log out?');
  await button(page, 'Confirm').click();
  await atHome(page);
  await storedWhen(page, (root) => !root.user.isLogin);
}

/** What the service says to a sign-in with this password. */
async function serviceAnswerTo(email, password) {
  const response = await fetch(`${E2E.baseUrl}/auth/email-login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return response.json();
}

test('register, sign out, sign in, reset the password with a mailed code, sign in with the new one', async () => {
  const email = newEmail('account');
  const { page, context } = await openApp(browser);

  // Registration signs in at once and closes the login screen too.
  await button(page, 'Settings').click();
  await registerThroughLogin(page, { email, password: FIRST_PASSWORD });
  await atHome(page);
  await storedWhen(page, (root) => root.user.isLogin);
  assert.deepEqual(
    (await requestsTo()).filter((request) => request.path.startsWith('/auth/')).map((r) => r.path),
    ['/auth/register'],
  );

  await signOut(page);
  await button(page, 'Settings').click();
  await signIn(page, { email, password: FIRST_PASSWORD });
  await atHome(page);
  await storedWhen(page, (root) => root.user.isLogin);

  // The reset starts from the login screen, with its fields filled in and kept meanwhile.
  await signOut(page);
  await button(page, 'Settings').click();
  await onView(page.getByText('Sign in', { exact: true })).waitFor();
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(FIRST_PASSWORD);
  await agree(page);
  await button(page, 'Forget password ?').click();

  await onView(page.getByText('Forget password？', { exact: true })).waitFor();
  await field(page, 'Email').fill(email);
  await agree(page);
  await button(page, 'Send Code').click();
  await toastSays(page, 'Already sent');
  await onView(page.getByText(/^Resend after (60|59)s$/)).waitFor();
  const { code } = await dev('GET', `/__dev/code?email=${encodeURIComponent(email)}`);
  assert.match(code, /^\d{6}$/);
  await field(page, 'Verification Code').fill(code);
  await button(page, 'Next').click();

  await onView(page.getByText('Change New', { exact: true })).waitFor();
  await field(page, 'Password').fill(NEW_PASSWORD);
  await field(page, 'Confirm password').fill(NEW_PASSWORD);
  await agree(page);
  await button(page, 'Reset Password').click();
  await toastSays(page, 'Password reset success');

  // Both reset steps are gone; the login screen shows what was typed on it before.
  await onView(page.getByText('Sign in', { exact: true })).waitFor();
  assert.equal(await onView(page.getByText('Change New', { exact: true })).count(), 0);
  assert.equal(await onView(page.getByText('Forget password？', { exact: true })).count(), 0);
  assert.equal(await field(page, 'Email').inputValue(), email);
  assert.equal(await field(page, 'Password').inputValue(), FIRST_PASSWORD);
  assert.equal((await storedRoot(page)).user.isLogin, false);
  const [reset] = await requestsTo('/auth/reset-password');
  assert.deepEqual(reset.body, { email });

  // The old password is refused with the service's own message.
  const refusal = await serviceAnswerTo(email, FIRST_PASSWORD);
  assert.notEqual(refusal.code, 0);
  assert.ok(refusal.message.length > 0);
  await toastWindow(page).waitFor({ state: 'hidden' });
  await button(page, 'Login').click();
  await toastSays(page, refusal.message);
  assert.equal((await storedRoot(page)).user.isLogin, false);

  await field(page, 'Password').fill(NEW_PASSWORD);
  await toastWindow(page).waitFor({ state: 'hidden' });
  await button(page, 'Login').click();
  await toastSays(page, 'Login success');
  await atHome(page);
  await storedWhen(page, (root) => root.user.isLogin);
  await context.close();
});
