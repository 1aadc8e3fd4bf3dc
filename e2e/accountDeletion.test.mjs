// Deleting an account in the browser, against the local service: from the settings list of the
// app, and from the web page the stores link to. Afterwards nothing of the account answers.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import { dev, E2E, openApp } from './harness.mjs';
import {
  createAccount,
  openLoginFromHome,
  registerFromLogin,
  seeHome,
  signInFromHome,
} from './steps/accounts.mjs';
import { auditPage } from './steps/audit.mjs';
import { control, dialogSettled, onScreen, press } from './steps/page.mjs';
import { storedUser, storedWhen } from './steps/storage.mjs';
import { noToastLeft, seeToast } from './steps/toasts.mjs';
import { journeyWorld } from './world.mjs';

const DELETION_MESSAGE = 'Your account, your photos and your feedback will be removed for good.';
const WRONG_SIGN_IN = 'The e-mail address or password is incorrect';

const world = journeyWorld();

/**
 * A call of the service with a JSON body and the token, if any; its envelope.
 *
 * @param {string} path
 * @param {unknown} body
 * @param {string} [token]
 */
async function call(path, body, token) {
  const response = await fetch(`${E2E.baseUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Token: token ?? '' },
    body: JSON.stringify(body),
  });
  return response.json();
}

/**
 * Gives the signed-in account a picture and a suggestion at the service; the picture's URL.
 *
 * @param {string} token
 */
async function leaveTraces(token) {
  const form = new FormData();
  const bytes = await readFile(world.pictures.jpeg);
  form.append('file', new Blob([bytes], { type: 'image/jpeg' }), 'garden.jpg');
  const uploaded = await fetch(`${E2E.baseUrl}/x/upload/image`, {
    method: 'POST',
    headers: { Token: token },
    body: form,
  }).then((response) => response.json());
  assert.equal(uploaded.code, 0, uploaded.message);
  const feedback = await call('/feedback/save', { contact: 'me', content: 'More!' }, token);
  assert.equal(feedback.code, 0, feedback.message);
  return uploaded.data.url;
}

/**
 * Nothing of the account answers any more: its token, its sign-in, its picture, its feedback.
 *
 * @param {{ email: string, password: string }} account
 * @param {string} token
 * @param {string} pictureUrl
 */
async function assertNothingLeft(account, token, pictureUrl) {
  const withToken = await call('/feedback/save', { contact: 'a', content: 'b' }, token);
  assert.equal(withToken.code, 5, 'the old token is unknown');
  const signIn = await call('/auth/email-login', account);
  assert.deepEqual([signIn.code, signIn.message], [400, WRONG_SIGN_IN]);
  assert.equal((await fetch(pictureUrl)).status, 404);
  assert.deepEqual(await dev('GET', '/__dev/feedback'), []);
}

test('in the app: "Delete account" in the settings deletes it, and the address can register again', async () => {
  const account = await createAccount('deleted');
  // A sign-in of another device, which leaves a picture and a suggestion; the app's sign-in
  // then replaces its token.
  const { token } = await dev('POST', '/auth/email-login', account);
  const pictureUrl = await leaveTraces(token);
  const { page, context } = await openApp(world.browser);
  await signInFromHome(page, account);
  await noToastLeft(page);

  await press(page, 'Settings');
  await control(page, 'Delete account').waitFor();
  await auditPage(page, 'settings with the deletion entry');
  await press(page, 'Delete account');
  await dialogSettled(page, DELETION_MESSAGE);
  await onScreen(page, 'Delete your account?').waitFor();
  await auditPage(page, 'the deletion dialog');
  await press(page, 'Delete');
  await seeToast(page, 'Account deleted');
  await seeHome(page);
  await storedWhen(page, (root) => !root.user.isLogin);
  await assertNothingLeft(account, token, pictureUrl);

  await noToastLeft(page);
  await openLoginFromHome(page);
  await registerFromLogin(page, account);
  await seeHome(page);
  assert.ok((await storedUser(page)).isLogin);
  await context.close();
});

test('the web page: signing in with e-mail and password there deletes the account', async () => {
  const account = await createAccount('webdeleted');
  const { token } = await dev('POST', '/auth/email-login', account);
  const pictureUrl = await leaveTraces(token);
  const pageUrl = `${E2E.baseUrl}/account/delete`;

  // Under its own content policy the page keeps its style: the app's background.
  const strict = await world.browser.newContext();
  const strictPage = await strict.newPage();
  await strictPage.goto(pageUrl);
  const background = await strictPage.evaluate(() => getComputedStyle(document.body).background);
  assert.match(background, /^rgb\(4, 4, 30\)/);
  await strict.close();

  // The audit's script is let in past that policy.
  const context = await world.browser.newContext({ bypassCSP: true });
  const page = await context.newPage();
  await page.goto(pageUrl);
  await auditPage(page, 'the deletion page');

  await page.getByLabel('E-mail address').fill(account.email);
  await page.getByLabel('Password').fill('not-the-password');
  await page.getByRole('button', { name: 'Delete account' }).click();
  await page.getByRole('alert').getByText(WRONG_SIGN_IN).waitFor();
  assert.equal(await page.getByLabel('E-mail address').inputValue(), account.email);
  assert.equal(await page.getByLabel('Password').inputValue(), '');
  await auditPage(page, 'the deletion page with its refusal');
  assert.equal((await call('/auth/email-login', account)).code, 0, 'still there');

  await page.getByLabel('Password').fill(account.password);
  await page.getByRole('button', { name: 'Delete account' }).click();
  await page.getByRole('heading', { name: 'Account deleted' }).waitFor();
  assert.equal(new URL(page.url()).search, '', 'nothing typed went into the address');
  await auditPage(page, 'the deletion page once done');
  // The sign-in just above gave the account a newer token; the older one is just as unknown.
  await assertNothingLeft(account, token, pictureUrl);
  await context.close();
});
