// The settings and feedback screens in the browser, against the local service: the
// customer-service address on the clipboard, feedback stored as typed, and sign-out.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { dev, E2E, openApp } from './harness.mjs';
import {
  createAccount,
  openLoginFromHome,
  signInFromHome,
  signOutFromSettings,
} from './steps/accounts.mjs';
import { auditPage } from './steps/audit.mjs';
import { control, dialogSettled, field, holdRequests, onScreen, press } from './steps/page.mjs';
import { noToastLeft, seeToast } from './steps/toasts.mjs';
import { journeyWorld } from './world.mjs';

const CUSTOMER_SERVICE_MESSAGE =
  'Please click to copy the email address and send an email to contact customer service';

const world = journeyWorld();

/** @param {Page} page */
async function onSettings(page) {
  await control(page, 'Customer Service').waitFor();
  await noToastLeft(page);
}

test('signed in: copy the service address, send feedback as typed, sign out', async () => {
  assert.ok(E2E.serviceEmail, 'the build names a customer-service address');
  const account = await createAccount('settings');
  const { page, context } = await openApp(world.browser);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: E2E.baseUrl });

  // Signing in from the settings button comes back to the home screen; a second press opens
  // the settings.
  await signInFromHome(page, account);
  await noToastLeft(page);
  await press(page, 'Settings');
  await onSettings(page);
  await auditPage(page, 'settings');

  await page.evaluate(() => navigator.clipboard.writeText('something else'));
  await press(page, 'Customer Service');
  await dialogSettled(page, CUSTOMER_SERVICE_MESSAGE);
  await auditPage(page, 'the customer-service dialog');
  await press(page, 'Copy');
  await seeToast(page, 'Copied to clipboard');
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), E2E.serviceEmail);
  await onSettings(page);

  const contact = '  me@example.com  ';
  const content = '\n  More comic styles, please.  \n';
  await press(page, 'Feedback');
  await field(page, 'Please enter your contact information').fill(contact);
  await field(page, 'Please enter suggestions').fill(content);
  await auditPage(page, 'feedback');
  // The loading toast stands while the service is kept from answering.
  const sending = await holdRequests(page, '**/feedback/save');
  await press(page, 'Submit');
  await sending.arrived;
  await seeToast(page, 'Loading…');
  await auditPage(page, 'the loading toast');
  sending.release();
  await seeToast(page, 'Submitted');
  await onSettings(page);
  assert.equal(await onScreen(page, 'Suggestion').count(), 0);
  assert.deepEqual(await dev('GET', '/__dev/feedback'), [{ contact, content }]);

  await signOutFromSettings(page);
  await openLoginFromHome(page);
  assert.equal(await control(page, 'Customer Service').count(), 0);
  await context.close();
});
