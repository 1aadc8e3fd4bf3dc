// The UI kit in the browser: gradient text filling only its glyphs, and the toast and dialog
// windows lying in the order they opened, each reached through the app's own flows.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import sharp from 'sharp';

import { dev, E2E, openApp, screenshot } from './harness.mjs';
import { createAccount, signInFromHome } from './steps/accounts.mjs';
import { closeAd } from './steps/ads.mjs';
import {
  boxOf,
  control,
  dialogSettled,
  field,
  goBack,
  holdRequests,
  onScreen,
  onView,
  press,
} from './steps/page.mjs';
import { openFeature, uploadPhoto } from './steps/processing.mjs';
import { queueFault } from './steps/service.mjs';
import { noToastLeft, seeToast, toastWindow } from './steps/toasts.mjs';
import { journeyWorld } from './world.mjs';

const CUSTOMER_SERVICE_MESSAGE =
  'Please click to copy the email address and send an email to contact customer service';
const FAILED_MESSAGE =
  'Please make sure the image is clear, contains faces and cannot contain more than 5 faces';

const world = journeyWorld();

/**
 * Opens the app signed in, at the home screen.
 *
 * @param {string} [query]
 */
async function openSignedIn(query) {
  const account = await createAccount('uikit');
  const opened = await openApp(world.browser, { query });
  await signInFromHome(opened.page, account);
  return opened;
}

/**
 * The centre of the toast's box (the window itself covers the whole page).
 *
 * @param {Page} page
 */
async function toastCentre(page) {
  const box = await boxOf(toastWindow(page).locator('[role="alert"], [role="status"]'));
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Which window is hit at `point`: the toast window or the dialog window showing `dialogText`.
 * Also says whether the point lies on the dialog's card, so that the two really overlap there.
 *
 * @param {Page} page
 * @param {{ x: number, y: number }} point
 * @param {string} dialogText
 */
function windowHitAt(page, point, dialogText) {
  return page.evaluate(
    (/** @type {{ x: number, y: number, text: string }} */ { x, y, text }) => {
      const toast = document.querySelector('[data-testid="toast-window"]');
      const message = [...document.querySelectorAll('div')].find(
        (element) => element.textContent === text && element.children.length === 0,
      );
      if (!toast || !message) return { hit: 'missing', onCard: false };
      // The card: the smallest box around the message that also holds the dialog's buttons.
      let card = /** @type {HTMLElement | null} */ (message);
      while (card && !card.querySelector('button')) card = card.parentElement;
      if (!card) return { hit: 'missing', onCard: false };
      const rect = card.getBoundingClientRect();
      const onCard = x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom;
      // The dialog's window: the ancestor of the message that sits beside the toast window.
      let dialog = /** @type {HTMLElement} */ (message);
      while (dialog.parentElement && !dialog.parentElement.contains(toast)) {
        dialog = dialog.parentElement;
      }
      const top = document.elementFromPoint(x, y);
      let hit = 'neither';
      if (toast.contains(top)) hit = 'toast';
      else if (dialog.contains(top)) hit = 'dialog';
      return { hit, onCard };
    },
    { ...point, text: dialogText },
  );
}

test('gradient text: the glyphs of a card title are filled with the gradient, the box around them is not', async () => {
  const { page, context } = await openApp(world.browser);
  const title = onScreen(page, 'Comic Face');
  await title.waitFor();

  const style = await title.evaluate((element) => {
    const computed = getComputedStyle(element);
    return {
      clip: computed.backgroundClip,
      webkitClip: computed.webkitBackgroundClip,
      image: computed.backgroundImage,
      color: computed.color,
    };
  });
  assert.ok(
    style.clip === 'text' || style.webkitClip === 'text',
    `background clipped to the text: ${JSON.stringify(style)}`,
  );
  assert.match(
    style.image,
    /^linear-gradient\(90deg, rgb\(254, 110, 156\), rgb\(255, 162, 94\)\)$/,
  );
  assert.equal(style.color, 'rgba(0, 0, 0, 0)');

  const shot = join(E2E.outputDir, 'uikit-gradient-title.png');
  await title.screenshot({ path: shot });
  await screenshot(page, 'uikit-gradient-home');

  // Ink pixels carry the gradient (pink at the left, orange at the right); between the glyphs
  // the card's own dark fill shows through.
  const { data, info } = await sharp(shot)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let ink = 0;
  let card = 0;
  /** @type {{ left: number[], right: number[] }} */
  const greenOfInk = { left: [], right: [] };
  for (let y = 0; y < info.height; y += 1) {
    for (let x = 0; x < info.width; x += 1) {
      const at = (y * info.width + x) * 3;
      const [r, g, b] = [data[at], data[at + 1], data[at + 2]];
      if (r < 40 && g < 40 && b < 60) card += 1;
      if (r > 230 && g > 90 && b < 190) {
        ink += 1;
        if (x < info.width / 4) greenOfInk.left.push(g);
        if (x >= (info.width * 3) / 4) greenOfInk.right.push(g);
      }
    }
  }
  const pixels = info.width * info.height;
  assert.ok(ink > pixels * 0.05, `glyphs drawn in the gradient (${ink} of ${pixels})`);
  assert.ok(card > pixels * 0.3, `the card shows between the glyphs (${card} of ${pixels})`);
  const mean = (/** @type {number[]} */ values) =>
    values.reduce((sum, value) => sum + value, 0) / values.length;
  assert.ok(
    mean(greenOfInk.right) - mean(greenOfInk.left) > 20,
    `the fill runs from pink to orange: ${mean(greenOfInk.left)} → ${mean(greenOfInk.right)}`,
  );
  await context.close();
});

test('a toast raised while a dialog is open lies over the dialog', async () => {
  // The first-launch video waits for an advertisement that never loads, so its loading toast
  // comes up 2 s after the switch answer; that answer is held until the dialog is open.
  const { page, context } = await openSignedIn('?ad=never');
  await dev('POST', '/__dev/first-ad', { index: 'open' });
  const switchAnswer = await holdRequests(page, '**/system/ads');
  await page.reload();
  await switchAnswer.arrived;

  await press(page, 'Settings');
  await press(page, 'Customer Service');
  await dialogSettled(page, CUSTOMER_SERVICE_MESSAGE);
  assert.equal(await toastWindow(page).count(), 0);

  switchAnswer.release();
  await seeToast(page, 'Loading…');
  const centre = await toastCentre(page);
  assert.deepEqual(await windowHitAt(page, centre, CUSTOMER_SERVICE_MESSAGE), {
    hit: 'toast',
    onCard: true,
  });
  await screenshot(page, 'uikit-toast-over-dialog');

  // The back key goes to the window on top first.
  await page.keyboard.press('Escape');
  await noToastLeft(page);
  assert.ok(await onView(page.getByText(CUSTOMER_SERVICE_MESSAGE)).isVisible());
  await page.keyboard.press('Escape');
  await onView(page.getByText(CUSTOMER_SERVICE_MESSAGE)).waitFor({ state: 'hidden' });
  await context.close();
});

test('a dialog that opens while a toast is up lies over the toast', async () => {
  // A comic-face run whose answer arrives after the user has left the screen brings its
  // "Failed" dialog over whatever shows then: here the loading toast of a feedback being sent.
  const { page, context } = await openSignedIn();
  await openFeature(page, 'Comic Face');
  await uploadPhoto(page, world.pictures.png);

  await queueFault({ path: '/x/action/anime', kind: 'refuse', message: 'No face' });
  const comicFace = await holdRequests(page, '**/x/action/anime');
  await press(page, 'Fix it now');
  await closeAd(page);
  await comicFace.arrived;
  await seeToast(page, 'Loading…');
  await page.keyboard.press('Escape');
  await noToastLeft(page);
  await goBack(page);

  await press(page, 'Settings');
  await press(page, 'Feedback');
  await field(page, 'Please enter your contact information').fill('me@example.com');
  await field(page, 'Please enter suggestions').fill('More styles, please');
  const feedback = await holdRequests(page, '**/feedback/save');
  await press(page, 'Submit');
  await feedback.arrived;
  await seeToast(page, 'Loading…');

  comicFace.release();
  await dialogSettled(page, FAILED_MESSAGE);
  await seeToast(page, 'Loading…');
  const centre = await toastCentre(page);
  assert.deepEqual(await windowHitAt(page, centre, FAILED_MESSAGE), {
    hit: 'dialog',
    onCard: true,
  });
  assert.equal(await onView(page.getByText('No face')).count(), 0);
  await screenshot(page, 'uikit-dialog-over-toast');

  // Back closes the dialog on top; the toast beneath stays until its work ends.
  await page.keyboard.press('Escape');
  await onView(page.getByText(FAILED_MESSAGE)).waitFor({ state: 'hidden' });
  await seeToast(page, 'Loading…');
  feedback.release();
  await seeToast(page, 'Submitted');
  await control(page, 'Customer Service').waitFor();
  await context.close();
});
