// The web build's addresses and the browser's history: each page at a path in words with its
// own title, the browser's back and forward buttons moving through the pages as the app's back
// does, closing a dialog without leaving its page, and an address opened afresh (a reload, a
// shared link) opening its page over the home screen.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { E2E, openApp, pageErrors } from './harness.mjs';
import { createAccount, seeHome, signInFromHome } from './steps/accounts.mjs';
import { control, dialogSettled, field, onScreen, press } from './steps/page.mjs';
import { closeAd } from './steps/ads.mjs';
import { FEATURES, openFeature, seeStepOne, uploadPhoto } from './steps/processing.mjs';
import { noToastLeft } from './steps/toasts.mjs';
import { journeyWorld } from './world.mjs';

const world = journeyWorld();

/**
 * Waits until the address bar shows `path` and the tab the title.
 *
 * @param {Page} page
 * @param {string} path
 * @param {string} title
 */
async function at(page, path, title) {
  await page.waitForFunction(
    ([wantedPath, wantedTitle]) =>
      window.location.pathname === wantedPath && document.title === wantedTitle,
    [path, title],
  );
}

/** @param {Page} page */
async function seeLogin(page) {
  await onScreen(page, 'Sign in').waitFor();
  await at(page, '/login', 'Sign in · Kelvo');
}

/** @param {Page} page */
async function seeRegister(page) {
  await onScreen(page, 'Creat account').waitFor();
  await at(page, '/register', 'Create account · Kelvo');
}

/** @param {Page} page */
async function seeHomeAtRoot(page) {
  await seeHome(page);
  await at(page, '/', 'Kelvo');
  assert.equal(await onScreen(page, 'Sign in').count(), 0);
}

test('back and forward: home, a feature, home, login, registration and back again', async () => {
  // The address's query (the ad simulator's scenario here) stays with every page.
  const { page, context, consoleLines } = await openApp(world.browser, { query: '?ad=slow' });
  await seeHomeAtRoot(page);

  await openFeature(page, FEATURES.repair);
  await at(page, '/photo-repair', 'Photo repair · Kelvo');
  await page.goBack();
  await seeHomeAtRoot(page);

  await press(page, 'Settings');
  await seeLogin(page);
  await field(page, 'Email').fill('typed@example.com');
  await press(page, 'Create Account');
  await seeRegister(page);

  await page.goBack();
  await seeLogin(page);
  // The page under the one closed is the same page, not a new one: what was typed stays.
  assert.equal(await field(page, 'Email').inputValue(), 'typed@example.com');
  await page.goBack();
  await seeHomeAtRoot(page);

  await page.goForward();
  await seeLogin(page);
  await page.goForward();
  await seeRegister(page);
  // The title bar's back arrow and the browser's back move through the same history.
  await control(page, 'Back').first().click();
  await seeLogin(page);
  await page.goBack();
  await seeHomeAtRoot(page);
  await page.goForward();
  await seeLogin(page);
  assert.equal(await page.evaluate(() => window.location.search), '?ad=slow');
  assert.deepEqual(pageErrors(consoleLines), []);
  await context.close();
});

test('the browser back button closes a dialog, and forward leaves it closed', async () => {
  const account = await createAccount('history');
  const { page, context, consoleLines } = await openApp(world.browser);
  await signInFromHome(page, account);
  await noToastLeft(page);
  await press(page, 'Settings');
  await control(page, 'Customer Service').waitFor();
  await at(page, '/settings', 'Settings · Kelvo');

  const message =
    'Please click to copy the email address and send an email to contact customer service';
  await press(page, 'Customer Service');
  await dialogSettled(page, message);
  await page.goBack();
  await onScreen(page, message).waitFor({ state: 'hidden' });
  await at(page, '/settings', 'Settings · Kelvo');
  await control(page, 'Customer Service').waitFor();

  await page.goForward();
  // Forward does not bring the dialog back, nor move away from the page.
  await page.waitForTimeout(500);
  assert.equal(await onScreen(page, message).count(), 0);
  await at(page, '/settings', 'Settings · Kelvo');

  // Closed by its own button or by Escape, a dialog leaves the history as it found it: one back
  // from the page still goes home.
  await press(page, 'Sign out');
  await dialogSettled(page, 'Confirm to log out?');
  await press(page, 'Cancel');
  await onScreen(page, 'Confirm to log out?').waitFor({ state: 'hidden' });
  await press(page, 'Sign out');
  await dialogSettled(page, 'Confirm to log out?');
  await page.keyboard.press('Escape');
  await onScreen(page, 'Confirm to log out?').waitFor({ state: 'hidden' });
  await page.waitForTimeout(500);
  await at(page, '/settings', 'Settings · Kelvo');
  await page.goBack();
  await seeHomeAtRoot(page);
  assert.deepEqual(pageErrors(consoleLines), []);
  await context.close();
});

test('the browser back button does nothing while an advertisement plays', async () => {
  const account = await createAccount('history-ad');
  const { page, context, consoleLines } = await openApp(world.browser);
  await signInFromHome(page, account);
  await noToastLeft(page);
  await openFeature(page, FEATURES.repair);
  await uploadPhoto(page, world.pictures.png);
  await press(page, 'Fix it now');
  await onScreen(page, 'Advertisement').waitFor();

  await page.goBack();
  await page.waitForTimeout(300);
  await onScreen(page, 'Advertisement').waitFor();
  await at(page, '/photo-repair', 'Photo repair · Kelvo');

  // Once it is closed the run goes on, and back is the page's again.
  await closeAd(page);
  await control(page, 'Save').waitFor();
  await page.goBack();
  await seeHomeAtRoot(page);
  assert.deepEqual(pageErrors(consoleLines), []);
  await context.close();
});

test('a reload on an inner page opens that page, with the way back leading home', async () => {
  const { page, context, consoleLines } = await openApp(world.browser);
  await seeHomeAtRoot(page);

  await page.goto(`${E2E.baseUrl}/register`);
  await seeRegister(page);
  await page.reload();
  await seeRegister(page);
  await page.goBack();
  await seeLogin(page);
  await page.goBack();
  await seeHomeAtRoot(page);

  await page.goto(`${E2E.baseUrl}/photo-repair`);
  await seeStepOne(page);
  await at(page, '/photo-repair', 'Photo repair · Kelvo');
  await onScreen(page, FEATURES.repair).last().waitFor();
  await page.goBack();
  await seeHomeAtRoot(page);
  assert.deepEqual(pageErrors(consoleLines), []);
  await context.close();
});

test('an address opened afresh: unknown paths go home, gated pages pass the login gate', async () => {
  const { page, context } = await openApp(world.browser);
  for (const path of ['/no-such-page', '/Main', '/Manipulate', '/comic-face/extra']) {
    await page.goto(`${E2E.baseUrl}${path}`);
    await seeHomeAtRoot(page);
  }
  // Addresses are read without regard to case or a trailing slash.
  await page.goto(`${E2E.baseUrl}/Login/`);
  await seeLogin(page);

  // Signed out, the settings and feedback pages are behind the login screen; the reset's second
  // step needs the code its first step gave it, which a reload has lost.
  for (const path of ['/settings', '/feedback']) {
    await page.goto(`${E2E.baseUrl}${path}`);
    await seeLogin(page);
    await page.goBack();
    await seeHomeAtRoot(page);
  }
  await page.goto(`${E2E.baseUrl}/reset/new`);
  await onScreen(page, 'Forget password？').waitFor();
  await at(page, '/reset', 'Reset password · Kelvo');

  const account = await createAccount('deeplink');
  await page.goto(E2E.baseUrl);
  await signInFromHome(page, account);
  await page.goto(`${E2E.baseUrl}/feedback`);
  await field(page, 'Please enter suggestions').waitFor();
  await at(page, '/feedback', 'Feedback · Kelvo');
  await page.goBack();
  await control(page, 'Customer Service').waitFor();
  await at(page, '/settings', 'Settings · Kelvo');
  await page.goBack();
  await seeHomeAtRoot(page);

  for (const [title, path] of [
    [FEATURES.animate, '/comic-face'],
    [FEATURES.coloring, '/coloring'],
    [FEATURES.enlarge, '/enlarge'],
  ]) {
    await page.goto(`${E2E.baseUrl}${path}`);
    await seeStepOne(page);
    await at(page, path, `${title} · Kelvo`);
  }
  await context.close();
});
