// The app from the keyboard alone: a page puts the focus on its heading, the Tab key walks the
// login form from the back arrow on, Enter moves from field to field and submits, Space ticks
// the agreement box, a dialog takes the focus and gives it back, and the comic styles are one
// stop of the Tab key whose choice the arrow keys move.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp } from './harness.mjs';
import { createAccount, openLoginFromHome, seeHome, signInFromHome } from './steps/accounts.mjs';
import { auditPage } from './steps/audit.mjs';
import { control, dialogSettled, field, goBack, onScreen, readableButtons } from './steps/page.mjs';
import { FEATURES, featureCard } from './steps/processing.mjs';
import { noToastLeft, seeToast } from './steps/toasts.mjs';
import { journeyWorld } from './world.mjs';

const world = journeyWorld();

const MESSAGE =
  'Please click to copy the email address and send an email to contact customer service';

/**
 * What has the focus, as its role (a heading by its level's tag) and its name: "button Login",
 * "h1 Sign in"; "nothing" when no element has it.
 */
function describeFocus() {
  const element = /** @type {HTMLElement | null} */ (document.activeElement);
  if (!element || element === document.body) return 'nothing';
  const name =
    element.getAttribute('aria-label') ||
    element.getAttribute('placeholder') ||
    element.textContent?.trim();
  const role = element.getAttribute('role');
  const kind = role && role !== 'heading' ? role : element.tagName.toLowerCase();
  return `${kind} ${name}`;
}

/** @param {Page} page */
function focused(page) {
  return page.evaluate(describeFocus);
}

/**
 * @param {Page} page
 * @param {string} wanted
 */
async function untilFocused(page, wanted) {
  try {
    await page.waitForFunction(
      (/** @type {string[]} */ [describe, expected]) =>
        new Function(`return (${describe})()`)() === expected,
      [describeFocus.toString(), wanted],
      { timeout: 5000 },
    );
  } catch {
    assert.equal(await focused(page), wanted);
  }
}

/**
 * The names the Tab key stops at, from what has the focus on, `count` of them.
 *
 * @param {Page} page
 * @param {number} count
 */
async function tabStops(page, count) {
  const stops = [];
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press('Tab');
    stops.push(await focused(page));
  }
  return stops;
}

test('login from the keyboard: heading first, the Tab order, Enter to go on and to submit, Space on the box', async () => {
  const account = await createAccount('keys');
  const { page } = await openApp(world.browser);
  await seeHome(page);
  await untilFocused(page, 'h1 Kelvo');

  // From the heading, Tab reaches the settings button; Enter opens the login page.
  await page.keyboard.press('Tab');
  assert.equal(await focused(page), 'button Settings');
  await page.keyboard.press('Enter');
  await onScreen(page, 'Sign in').waitFor();
  await untilFocused(page, 'h1 Sign in');
  // The heading holds the focus for reading, not as a control: no ring is drawn round it.
  assert.equal(
    await page.evaluate(
      () => getComputedStyle(/** @type {Element} */ (document.activeElement)).outlineStyle,
    ),
    'none',
  );

  // The back arrow comes before the heading and everything else in the Tab order.
  await page.keyboard.press('Shift+Tab');
  assert.equal(await focused(page), 'button Back');
  await page.keyboard.press('Shift+Tab');
  assert.equal(await focused(page), 'nothing');
  await control(page, 'Back').focus();
  assert.deepEqual(await tabStops(page, 8), [
    'input Email',
    'input Password',
    'button Forget password ?',
    'button Login',
    'button Create Account',
    'checkbox Agree to the Privacy Policy and Terms of Service',
    'link Privacy Policy',
    'link Terms of Service',
  ]);
  assert.equal(await field(page, 'Email').getAttribute('enterkeyhint'), 'next');
  assert.equal(await field(page, 'Email').getAttribute('inputmode'), 'email');
  assert.equal(await field(page, 'Email').getAttribute('type'), 'text');
  assert.equal(await field(page, 'Password').getAttribute('enterkeyhint'), 'go');

  // Enter in the e-mail field goes on to the password; Enter there is "Login", checks first.
  await field(page, 'Email').focus();
  await page.keyboard.type(account.email);
  await page.keyboard.press('Enter');
  await untilFocused(page, 'input Password');
  await page.keyboard.type(account.password);
  await page.keyboard.press('Enter');
  await seeToast(page, 'Please read and agree to the Privacy Policy and Terms of Service first');
  await noToastLeft(page);

  // Space ticks the box; Enter in the password field then signs in.
  await control(page, 'Agree to the Privacy Policy and Terms of Service', 'checkbox').focus();
  await page.keyboard.press('Space');
  await control(page, 'Agreed to the Privacy Policy and Terms of Service', 'checkbox').waitFor();
  await field(page, 'Password').focus();
  await page.keyboard.press('Enter');
  await seeToast(page, 'Login success');
  await seeHome(page);
  await onScreen(page, 'Sign in').waitFor({ state: 'hidden' });
  await untilFocused(page, 'h1 Kelvo');
  await auditPage(page, 'home after a sign-in from the keyboard');
});

test('a dialog takes the focus to its first control and gives it back to what opened it', async () => {
  const account = await createAccount('keys-dialog');
  const { page } = await openApp(world.browser);
  await signInFromHome(page, account);
  await noToastLeft(page);
  await control(page, 'Settings').focus();
  await page.keyboard.press('Enter');
  await onScreen(page, 'Sign out').waitFor();
  await untilFocused(page, 'h1 Settings');

  await control(page, 'Customer Service').focus();
  await page.keyboard.press('Enter');
  await dialogSettled(page, MESSAGE);
  await untilFocused(page, 'button Cancel');
  const dialog = page.getByRole('dialog', { name: 'Customer Service' });
  assert.equal(await dialog.getAttribute('aria-modal'), 'true');
  await auditPage(page, 'customer-service dialog');
  // A screen reader finds the dialog's buttons and nothing of the page beneath.
  const underDialog = await readableButtons(page);
  assert.ok(underDialog.includes('Cancel') && underDialog.includes('Copy'), String(underDialog));
  assert.ok(!underDialog.includes('Sign out'), String(underDialog));

  // Escape is the back key: the dialog closes and the row that opened it has the focus again.
  await page.keyboard.press('Escape');
  await onScreen(page, 'Copy').waitFor({ state: 'detached' });
  await untilFocused(page, 'button Customer Service');
  assert.ok((await readableButtons(page)).includes('Sign out'));

  // Closed by a button, the same.
  await page.keyboard.press('Enter');
  await dialogSettled(page, MESSAGE);
  await untilFocused(page, 'button Cancel');
  await page.keyboard.press('Enter');
  await onScreen(page, 'Copy').waitFor({ state: 'detached' });
  await untilFocused(page, 'button Customer Service');
});

test('the comic styles are one Tab stop; the arrow keys and Space move the choice', async () => {
  const { page } = await openApp(world.browser);
  await seeHome(page);
  await featureCard(page, FEATURES.animate).click();
  await untilFocused(page, 'h1 Comic Face');
  const tile = (/** @type {string} */ name) => control(page, name, 'radio');
  const chosen = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[role="radio"][aria-checked="true"]')]
        .filter((element) => element.getClientRects().length > 0)
        .map((element) => element.getAttribute('aria-label')),
    );

  // Into the group lands on the chosen tile; the next Tab leaves it.
  await tile('Comic').focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  assert.equal(await focused(page), 'radio Comic');
  await page.keyboard.press('Tab');
  assert.doesNotMatch(await focused(page), /^radio /);

  await tile('Comic').focus();
  await page.keyboard.press('ArrowRight');
  assert.deepEqual(await chosen(), ['Anime']);
  assert.equal(await focused(page), 'radio Anime');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  assert.deepEqual(await chosen(), ['Sketch']);
  assert.equal(await focused(page), 'radio Sketch');

  await tile('3D').focus();
  await page.keyboard.press('Space');
  assert.deepEqual(await chosen(), ['3D']);
  assert.equal(await page.evaluate(() => window.scrollY), 0);
});

test('the agreement box takes Space on every account page', async () => {
  const { page } = await openApp(world.browser);
  await seeHome(page);
  await openLoginFromHome(page);
  for (const [link, heading] of [
    ['Create Account', 'Creat account'],
    ['Forget password ?', 'Forget password？'],
  ]) {
    await control(page, link).click();
    await onScreen(page, heading).waitFor();
    await control(page, 'Agree to the Privacy Policy and Terms of Service', 'checkbox').focus();
    await page.keyboard.press('Space');
    await control(page, 'Agreed to the Privacy Policy and Terms of Service', 'checkbox').waitFor();
    await goBack(page);
    await onScreen(page, 'Sign in').waitFor();
  }
});
