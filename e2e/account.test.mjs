// The account screens in the browser, against the local service: registration, sign-out,
// sign-in, and a password reset with the code the service "mailed".
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { dev, E2E, openApp } from './harness.mjs';
import {
  agree,
  newAccount,
  openLoginFromHome,
  registerFromLogin,
  seeHome,
  signInFromLogin,
  signOutFromHome,
} from './steps/accounts.mjs';
import { auditPage } from './steps/audit.mjs';
import { field, onScreen, onView, press } from './steps/page.mjs';
import { requestsTo } from './steps/service.mjs';
import { storedRecord, storedWhen } from './steps/storage.mjs';
import { noToastLeft, seeToast } from './steps/toasts.mjs';
import { journeyWorld } from './world.mjs';

const world = journeyWorld();

/** @param {Page} page */
async function atHome(page) {
  await seeHome(page);
  await noToastLeft(page);
  assert.equal(await onScreen(page, 'Sign in').count(), 0);
}

/**
 * What the service says to a sign-in with this password.
 *
 * @param {string} email
 * @param {string} password
 */
async function serviceAnswerTo(email, password) {
  const response = await fetch(`${E2E.baseUrl}/auth/email-login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return response.json();
}

test('register, sign out, sign in, reset the password with a mailed code, sign in with the new one', async () => {
  const { email, password } = newAccount('account');
  const newPassword = `${password}-renewed`;
  const { page, context } = await openApp(world.browser);

  // Registration signs in at once and closes the login screen too.
  await openLoginFromHome(page);
  await auditPage(page, 'login');
  await registerFromLogin(
    page,
    { email, password },
    {
      beforeSubmit: () => auditPage(page, 'registration'),
    },
  );
  await atHome(page);
  await storedWhen(page, (root) => root.user.isLogin);
  assert.deepEqual(
    (await requestsTo()).filter((request) => request.path.startsWith('/auth/')).map((r) => r.path),
    ['/auth/register'],
  );

  await signOutFromHome(page);
  await atHome(page);
  await openLoginFromHome(page);
  await signInFromLogin(page, { email, password });
  await atHome(page);
  await storedWhen(page, (root) => root.user.isLogin);

  // The reset starts from the login screen, with its fields filled in and kept meanwhile.
  await signOutFromHome(page);
  await atHome(page);
  await openLoginFromHome(page);
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await agree(page);
  await press(page, 'Forget password ?');

  await onScreen(page, 'Forget password？').waitFor();
  await field(page, 'Email').fill(email);
  await agree(page);
  await auditPage(page, 'password reset, step one');
  await press(page, 'Send Code');
  await seeToast(page, 'Already sent');
  await onView(page.getByText(/^Resend after (60|59)s$/)).waitFor();
  const { code } = await dev('GET', `/__dev/code?email=${encodeURIComponent(email)}`);
  assert.match(code, /^\d{6}$/);
  await field(page, 'Verification Code').fill(code);
  await press(page, 'Next');

  await onScreen(page, 'Change New').waitFor();
  await field(page, 'Password').fill(newPassword);
  await field(page, 'Confirm password').fill(newPassword);
  await agree(page);
  await auditPage(page, 'password reset, step two');
  await press(page, 'Reset Password');
  await seeToast(page, 'Password reset success');

  // Both reset steps are gone; the login screen shows what was typed on it before.
  await onScreen(page, 'Sign in').waitFor();
  assert.equal(await onScreen(page, 'Change New').count(), 0);
  assert.equal(await onScreen(page, 'Forget password？').count(), 0);
  assert.equal(await field(page, 'Email').inputValue(), email);
  assert.equal(await field(page, 'Password').inputValue(), password);
  assert.equal((await storedRecord(page)).user.isLogin, false);
  const [reset] = await requestsTo('/auth/reset-password');
  assert.deepEqual(reset.body, { email });

  // The old password is refused with the service's own message.
  const refusal = await serviceAnswerTo(email, password);
  assert.notEqual(refusal.code, 0);
  assert.ok(refusal.message.length > 0);
  await noToastLeft(page);
  await press(page, 'Login');
  await seeToast(page, refusal.message);
  assert.equal((await storedRecord(page)).user.isLogin, false);

  await field(page, 'Password').fill(newPassword);
  await noToastLeft(page);
  await press(page, 'Login');
  await seeToast(page, 'Login success');
  await atHome(page);
  await storedWhen(page, (root) => root.user.isLogin);
  await context.close();
});
