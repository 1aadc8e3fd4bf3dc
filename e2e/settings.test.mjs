// The settings and feedback screens in the browser, against the local service: the
// customer-service address on the clipboard, feedback stored as typed, and sign-out.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { dev, E2E, launchBrowser, openApp, startService } from './harness.mjs';
import {
  button,
  createAccount,
  dialogSettled,
  field,
  newEmail,
  onView,
  signIn,
  toastSays,
  toastWindow,
  storedWhen,
} from './steps.mjs';

const PASSWORD = 'secret-1';
const CUSTOMER_SERVICE_MESSAGE =
  'Please click to copy the email address and send an email to contact customer service';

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

async function onSettings(page) {
  await onView(page.getByRole('button', { name: 'Customer Service' })).waitFor();
  await toastWindow(page).waitFor({ state: 'hidden' });
}

test('signed in: copy the service address, send feedback as typed, sign out', async () => {
  assert.ok(E2E.serviceEmail, 'the build names a customer-service address');
  const email = newEmail('settings');
  await createAccount(email, PASSWORD);
  const { page, context } = await openApp(browser);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: E2E.baseUrl });

  // Signing in from the settings button comes back to the home screen; a second press opens
  // the settings.
  await button(page, 'Settings').click();
  await signIn(page, { email, password: PASSWORD });
  await onView(page.getByText('Kelvo', { exact: true })).waitFor();
  await toastWindow(page).waitFor({ state: 'hidden' });
  await button(page, 'Settings').click();
  await onSettings(page);

  await page.evaluate(() => navigator.clipboard.writeText('something else'));
  await button(page, 'Customer Service').click();
  await dialogSettled(page, CUSTOMER_SERVICE_MESSAGE);
  await button(page, 'Copy').click();
  await toastSays(page, 'Copied to clipboard');
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), E2E.serviceEmail);
  await onSettings(page);

  const contact = '  me@example.com  ';
  const content = '\n  More comic styles, please.  \n';
  await button(page, 'Feedback').click();
  await field(page, 'Please enter your contact information').fill(contact);
  await field(page, 'Please enter suggestions').fill(content);
  await button(page, 'Submit').click();
  await toastSays(page, 'Submitted');
  await onSettings(page);
  assert.equal(await onView(page.getByText('Suggestion', { exact: true })).count(), 0);
  assert.deepEqual(await dev('GET', '/__dev/feedback'), [{ contact, content }]);

  await button(page, 'Sign out').click();
  await dialogSettled(page, 'Confirm to log out?');
  await button(page, 'Confirm').click();
  await onView(page.getByText('Kelvo', { exact: true })).waitFor();
  await storedWhen(page, (root) => !root.user.isLogin);
  await button(page, 'Settings').click();
  await onView(page.getByText('Sign in', { exact: true })).waitFor();
  assert.equal(await onView(page.getByRole('button', { name: 'Customer Service' })).count(), 0);
  await context.close();
});
