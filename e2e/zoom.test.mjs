// The app in a browser zoomed to 200%: a phone 375 wide is then 188 CSS pixels wide. Texts wrap
// and boxes grow, but no two texts or fields are drawn over each other, and the agreement line
// keeps its size of 12 instead of shrinking with the window.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp } from './harness.mjs';
import { createAccount, openLoginFromHome, seeHome, signInFromHome } from './steps/accounts.mjs';
import { auditPage } from './steps/audit.mjs';
import { control, dialogSettled, field, onScreen, press } from './steps/page.mjs';
import { noToastLeft } from './steps/toasts.mjs';
import { journeyWorld } from './world.mjs';

const world = journeyWorld();

const ZOOMED_PHONE = { width: 188, height: 406 };

/**
 * Every pair of texts or fields on view drawn over each other: texts by the boxes of their
 * lines, fields by their own boxes.
 *
 * @param {Page} page
 */
function drawnOverEachOther(page) {
  return page.evaluate(() => {
    const shown = (/** @type {Element} */ element) => {
      if (element.closest('[aria-hidden="true"], [inert]')) return false;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
      const box = element.getBoundingClientRect();
      // A heading for screen readers only is clipped to a pixel.
      return box.width > 1 && box.height > 1;
    };
    const pieces = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const owner = node.parentElement;
      const text = node.textContent?.trim() ?? '';
      if (!text || !owner || !shown(owner)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const box of range.getClientRects()) {
        if (box.width > 0.5 && box.height > 0.5) {
          pieces.push({ owner, name: text.slice(0, 40), box });
        }
      }
    }
    for (const input of /** @type {NodeListOf<HTMLInputElement>} */ (
      document.querySelectorAll('input, textarea')
    )) {
      if (shown(input)) {
        pieces.push({
          owner: input,
          name: `field ${input.placeholder}`,
          box: input.getBoundingClientRect(),
        });
      }
    }
    const overlap = (/** @type {DOMRect} */ a, /** @type {DOMRect} */ b) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
    const found = [];
    for (let i = 0; i < pieces.length; i += 1) {
      for (let j = i + 1; j < pieces.length; j += 1) {
        const [a, b] = [pieces[i], pieces[j]];
        if (a.owner === b.owner || a.owner.contains(b.owner) || b.owner.contains(a.owner)) continue;
        if (overlap(a.box, b.box)) found.push(`"${a.name}" over "${b.name}"`);
      }
    }
    return [...new Set(found)];
  });
}

/**
 * @param {Page} page
 * @param {string} where
 */
async function holdsTogether(page, where) {
  assert.deepEqual(await drawnOverEachOther(page), [], `texts drawn over each other on ${where}`);
  await auditPage(page, `${where} at 200%`);
}

/** @param {Page} page */
async function agreementSize(page) {
  return page
    .getByText('By moving ahead you are agreeing to our', { exact: true })
    .filter({ visible: true })
    .evaluate((/** @type {Element} */ element) => getComputedStyle(element).fontSize);
}

test('signed out at 200%: home, login, registration and both reset steps hold together', async () => {
  const { page } = await openApp(world.browser, { viewport: ZOOMED_PHONE });
  await seeHome(page);
  await holdsTogether(page, 'home');

  await openLoginFromHome(page);
  await holdsTogether(page, 'login');
  assert.equal(await agreementSize(page), '12px');

  await press(page, 'Create Account');
  await onScreen(page, 'Creat account').waitFor();
  await holdsTogether(page, 'registration');
  await control(page, 'Log in').click();
  await onScreen(page, 'Sign in').waitFor();

  await press(page, 'Forget password ?');
  await onScreen(page, 'Forget password？').waitFor();
  await holdsTogether(page, 'reset step one');
  await field(page, 'Email').fill('zoomed@example.com');
  await field(page, 'Verification Code').fill('123456');
  await press(page, 'Agree to the Privacy Policy and Terms of Service', 'checkbox');
  await press(page, 'Next');
  await onScreen(page, 'Change New').waitFor();
  await holdsTogether(page, 'reset step two');
});

test('signed in at 200%: the settings and a dialog hold together', async () => {
  const account = await createAccount('zoom');
  const { page } = await openApp(world.browser, { viewport: ZOOMED_PHONE });
  await signInFromHome(page, account);
  await noToastLeft(page);
  await press(page, 'Settings');
  await onScreen(page, 'Sign out').waitFor();
  await holdsTogether(page, 'settings');
  await press(page, 'Customer Service');
  await dialogSettled(page, 'Customer Service');
  await holdsTogether(page, 'the customer-service dialog');
});
