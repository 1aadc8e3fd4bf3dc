// Steps the journeys share: accounts, the login gate's screens, photos and the dev controls.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sharp from 'sharp';

import { dev, E2E, storedRoot } from './harness.mjs';

let accountCount = 0;

/** A fresh e-mail address for each account a journey makes. */
export function newEmail(label = 'user') {
  accountCount += 1;
  return `${label}-${Date.now().toString(36)}-${accountCount}@example.com`;
}

/** Creates an account at the service directly, leaving the app signed out. */
export async function createAccount(email, password) {
  const response = await fetch(`${E2E.baseUrl}/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const envelope = await response.json();
  if (envelope.code !== 0) throw new Error(`register ${email}: ${envelope.message}`);
  return envelope.data;
}

/** The requests the service has received, optionally only those to `path`. */
export async function requestsTo(path) {
  const all = await dev('GET', '/__dev/requests');
  return path === undefined ? all : all.filter((request) => request.path === path);
}

/** Queues a fault for the next request(s) to `path` (see the service's README). */
export function queueFault(fault) {
  return dev('POST', '/__dev/faults', fault);
}

/** A folder for a journey's own files; `remove()` when done. */
export function tempFolder() {
  const path = mkdtempSync(join(tmpdir(), 'kelvo-e2e-files-'));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

/**
 * Draws a PNG at run time: a colour field with a light disc in the middle, so that every
 * treatment of the service has something to work on.
 */
export async function drawPng(path, { width = 320, height = 240 } = {}) {
  const pixels = Buffer.alloc(width * height * 3);
  const radius = Math.min(width, height) / 3;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const offset = (y * width + x) * 3;
      const inDisc = (x - width / 2) ** 2 + (y - height / 2) ** 2 < radius ** 2;
      pixels[offset] = inDisc ? 235 : Math.round((255 * x) / width);
      pixels[offset + 1] = inDisc ? 200 : Math.round((255 * y) / height);
      pixels[offset + 2] = inDisc ? 170 : 140;
    }
  }
  await sharp(pixels, { raw: { width, height, channels: 3 } })
    .png()
    .toFile(path);
  return path;
}

/** Only the elements of `locator` that are on view (screens beneath the top one stay in the page). */
export function onView(locator) {
  return locator.filter({ visible: true });
}

export function field(page, placeholder) {
  return onView(page.getByPlaceholder(placeholder, { exact: true }));
}

export function button(page, name) {
  return onView(page.getByRole('button', { name, exact: true }));
}

/** The visible toast window, whatever it shows. */
export function toastWindow(page) {
  return onView(page.getByTestId('toast-window'));
}

/** Waits until the toast window shows `text`. */
export async function toastSays(page, text) {
  await toastWindow(page).getByText(text, { exact: true }).waitFor();
}

/** Ticks the agreement box of the account screen on view. */
export async function agree(page) {
  await onView(
    page.getByRole('checkbox', { name: 'Agree to the Privacy Policy and Terms of Service' }),
  ).click();
  await onView(
    page.getByRole('checkbox', { name: 'Agreed to the Privacy Policy and Terms of Service' }),
  ).waitFor();
}

/** On the login screen: signs in and waits until the screen has gone. */
export async function signIn(page, { email, password }) {
  await onView(page.getByText('Sign in', { exact: true })).waitFor();
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await agree(page);
  await button(page, 'Login').click();
  await toastSays(page, 'Login success');
  await onView(page.getByText('Sign in', { exact: true })).waitFor({ state: 'hidden' });
}

/** On the login screen: goes on to the registration and signs up; both screens close. */
export async function registerThroughLogin(page, { email, password }) {
  await onView(page.getByText('Sign in', { exact: true })).waitFor();
  await button(page, 'Create Account').click();
  await onView(page.getByText('Creat account', { exact: true })).waitFor();
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await field(page, 'Confirm password').fill(password);
  await agree(page);
  await button(page, 'Create Account').click();
  await toastSays(page, 'Register success');
  await onView(page.getByText('Creat account', { exact: true })).waitFor({ state: 'hidden' });
  await onView(page.getByText('Sign in', { exact: true })).waitFor({ state: 'hidden' });
}

/** Presses "Fix it now" at step one and chooses `file` in the browser's file chooser. */
export async function pickPhoto(page, file) {
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Fix it now').click();
  await (await chooser).setFiles(file);
}

/** Opens a feature from its home card (the card's text area is the pressable part). */
export async function openFeature(page, title) {
  await button(page, title).click();
  await onView(page.getByRole('button', { name: 'Fix it now' })).waitFor();
}

/**
 * Holds the page's requests to `pattern` on their way out until `release()`; `arrived` settles
 * when the first one is held. The request then goes to the service unchanged, as if the
 * network had been slow.
 */
export async function holdRequests(page, pattern) {
  let markArrived;
  let release;
  const arrived = new Promise((resolve) => (markArrived = resolve));
  const released = new Promise((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    markArrived();
    await released;
    await route.continue();
  });
  return { arrived, release };
}

/** The title bar's back arrow (the step-three "Back" button carries the same name). */
export function backArrow(page) {
  return button(page, 'Back').filter({ hasNotText: 'Back' });
}

/** Waits until the dialog showing `text` has finished scaling in. */
export async function dialogSettled(page, text) {
  await onView(page.getByText(text, { exact: true })).waitFor();
  await page.waitForFunction((wanted) => {
    const node = [...document.querySelectorAll('div')].find(
      (element) => element.textContent === wanted && element.children.length === 0,
    );
    for (let element = node; element; element = element.parentElement) {
      const { transform } = getComputedStyle(element);
      if (transform !== 'none' && transform !== 'matrix(1, 0, 0, 1, 0, 0)') return false;
    }
    return node !== undefined;
  }, text);
}

/** The centre of the toast's box (the window itself covers the whole page). */
export async function toastCentre(page) {
  const box = await toastWindow(page).getByRole('alert').boundingBox();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Which window is hit at `point`: the toast window or the dialog window showing `dialogText`.
 * Also says whether the point lies on the dialog's card, so that the two really overlap there.
 */
export function windowHitAt(page, point, dialogText) {
  return page.evaluate(
    ({ x, y, text }) => {
      const toast = document.querySelector('[data-testid="toast-window"]');
      const message = [...document.querySelectorAll('div')].find(
        (element) => element.textContent === text && element.children.length === 0,
      );
      if (!toast || !message) return { hit: 'missing', onCard: false };
      // The card: the smallest box around the message that also holds the dialog's buttons.
      let card = message;
      while (card && !card.querySelector('button')) card = card.parentElement;
      const rect = card.getBoundingClientRect();
      const onCard = x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom;
      // The dialog's window: the ancestor of the message that sits beside the toast window.
      let dialog = message;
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

const AD_EVENT_NAMES = [
  'ATRewardedVideoLoaded',
  'ATRewardedVideoLoadFail',
  'ATRewardedVideoPlayStart',
  'ATRewardedVideoPlayEnd',
  'ATRewardedVideoPlayFail',
  'ATRewardedVideoClick',
  'ATRewardedVideoReward',
  'ATRewardedVideoClose',
];

/**
 * An init script that keeps every event of the ad simulator, in order, in `window.adEvents`
 * (the simulator raises them as DOM events on `window`).
 */
export const recordAdEvents = `(() => {
  window.adEvents = [];
  for (const name of ${JSON.stringify(AD_EVENT_NAMES)}) {
    window.addEventListener(name, (event) => window.adEvents.push({ name, ...event.detail }));
  }
})();`;

/** The ad events the page has seen so far (needs `recordAdEvents`). */
export function adEvents(page) {
  return page.evaluate(() => window.adEvents);
}

/** Drags with the mouse from `from` by `dx` sideways, in small moves as a finger would. */
export async function dragBy(page, from, dx) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + dx, from.y, { steps: 20 });
  await page.mouse.up();
}

/** Waits until the page's persisted "root" record satisfies `holds`, and gives it back. */
export async function storedWhen(page, holds, timeoutMs = E2E.stepTimeoutMs) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const root = await storedRoot(page);
    if (root && holds(root)) return root;
    if (Date.now() > deadline) {
      throw new Error(`the stored record never matched: ${JSON.stringify(root)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
