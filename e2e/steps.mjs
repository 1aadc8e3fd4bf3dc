// Steps the browser journeys share: what the user sees and presses, toasts, accounts and the
// login gate, the processing screen's three steps, the stored record, the service's dev
// controls and the test pictures.
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sharp from 'sharp';

import { after, before, beforeEach } from 'node:test';

import { dev, E2E, launchBrowser, startService, storedRoot } from './harness.mjs';

// ---- On the page ----------------------------------------------------------------------------

/** Only the elements of `locator` on view: screens lower in the stack stay in the page, hidden. */
export function onView(locator) {
  return locator.filter({ visible: true });
}

/** The text on view that reads exactly `text`. */
export function onScreen(page, text) {
  return onView(page.getByText(text, { exact: true }));
}

/** The control on view with exactly that name. */
export function control(page, name, role = 'button') {
  return onView(page.getByRole(role, { name, exact: true }));
}

export async function press(page, name, role = 'button') {
  await control(page, name, role).click();
}

/** The text field on view with that placeholder. */
export function field(page, placeholder) {
  return onView(page.getByPlaceholder(placeholder, { exact: true }));
}

/** Presses the title bar's back arrow (the step-three "Back" button carries the same name). */
export async function goBack(page) {
  await control(page, 'Back').filter({ hasNotText: 'Back' }).click();
}

/** Waits until the dialog showing `text` has finished scaling in. */
export async function dialogSettled(page, text) {
  await onScreen(page, text).waitFor();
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

/** Drags with the mouse from `from` by `dx` sideways, in small moves as a finger would. */
export async function dragBy(page, from, dx) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + dx, from.y, { steps: 20 });
  await page.mouse.up();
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

// ---- Toasts ---------------------------------------------------------------------------------

/**
 * The toast window. There is only one, over every screen, so it is not narrowed to those on
 * view: a toast that has gone must have left the page.
 */
export function toastWindow(page) {
  return page.getByTestId('toast-window');
}

/** Waits for the toast that shows exactly `text`. */
export async function seeToast(page, text) {
  await toastWindow(page).getByText(text, { exact: true }).waitFor();
}

/** Waits until no toast stands over the screen (a timed toast hides 1500 ms after it shows). */
export async function noToastLeft(page) {
  await toastWindow(page).waitFor({ state: 'detached', timeout: 5000 });
}

/** The text of the toast up now. */
export async function toastText(page) {
  return (await toastWindow(page).innerText()).trim();
}

// ---- Screens and accounts -------------------------------------------------------------------

export async function seeHome(page) {
  await onScreen(page, 'Kelvo').waitFor();
  await control(page, 'Comic Face').waitFor();
}

let accountCount = 0;

/** Fresh credentials for one account of this run; nothing is registered yet. */
export function newAccount(label = 'user') {
  accountCount += 1;
  const stamp = `${Date.now().toString(36)}${accountCount}`;
  return { email: `${label}.${stamp}@example.com`, password: `Pw-${stamp}-${accountCount}!` };
}

/** A fresh account made at the service directly, for journeys about something else. */
export async function createAccount(label) {
  const account = newAccount(label);
  await dev('POST', '/auth/register', account);
  return account;
}

/** Ticks the agreement box of the account screen on view. */
export async function agree(page) {
  await press(page, 'Agree to the Privacy Policy and Terms of Service', 'checkbox');
  await control(page, 'Agreed to the Privacy Policy and Terms of Service', 'checkbox').waitFor();
}

/** Signed out at home: the settings button leads through the login gate. */
export async function openLoginFromHome(page) {
  await press(page, 'Settings');
  await onScreen(page, 'Sign in').waitFor();
}

/** On the login screen: signs in and waits until the screen has gone. */
export async function signInFromLogin(page, { email, password }) {
  await onScreen(page, 'Sign in').waitFor();
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await agree(page);
  await press(page, 'Login');
  await seeToast(page, 'Login success');
  await onScreen(page, 'Sign in').waitFor({ state: 'hidden' });
}

/** Signed out at home: signs in through the settings button and lands back at home. */
export async function signInFromHome(page, account) {
  await openLoginFromHome(page);
  await signInFromLogin(page, account);
  await seeHome(page);
}

/**
 * On the login screen: goes on to the registration and signs up; both screens close.
 * `beforeSubmit` runs once the form is filled in.
 */
export async function registerFromLogin(page, { email, password }, { beforeSubmit } = {}) {
  await onScreen(page, 'Sign in').waitFor();
  await press(page, 'Create Account');
  await onScreen(page, 'Creat account').waitFor();
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await field(page, 'Confirm password').fill(password);
  await agree(page);
  await beforeSubmit?.();
  await press(page, 'Create Account');
  await seeToast(page, 'Register success');
  await onScreen(page, 'Creat account').waitFor({ state: 'hidden' });
  await onScreen(page, 'Sign in').waitFor({ state: 'hidden' });
}

/** On the settings screen: "Sign out", confirmed; back at home with the record signed out. */
export async function signOutFromSettings(page) {
  await press(page, 'Sign out');
  await dialogSettled(page, 'Confirm to log out?');
  await press(page, 'Confirm');
  await seeHome(page);
  await storedWhen(page, (root) => !root.user.isLogin);
}

export async function signOutFromHome(page) {
  await press(page, 'Settings');
  await signOutFromSettings(page);
}

// ---- Processing -----------------------------------------------------------------------------

export const FEATURES = {
  animate: 'Comic Face',
  repair: 'Photo repair',
  coloring: 'Black and white photo coloring',
  enlarge: 'Losslessly enlarge photos',
};

export const PROCESSING_PATHS = {
  'Comic Face': '/x/action/anime',
  'Photo repair': '/x/action/enhance',
  'Black and white photo coloring': '/x/action/colorize',
  'Losslessly enlarge photos': '/x/action/super',
};

/** Opens a feature from its home card (the card's text area is the pressable part). */
export async function openFeature(page, title) {
  await press(page, title);
  await onScreen(page, title).last().waitFor();
  await control(page, 'Fix it now').waitFor();
}

/** The service's pictures (uploads and results) on each side of the comparison view on view. */
async function comparedPictures(page) {
  return page.evaluate((base) => {
    const visible = (element) => element.getClientRects().length > 0;
    const pictures = (testId) =>
      [...document.querySelectorAll(`[data-testid="${testId}"]`)]
        .filter(visible)
        .flatMap((region) => [...region.querySelectorAll('img')].map((img) => img.src))
        .filter((src) => src.startsWith(`${base}/files/`));
    return { before: pictures('contrast-before'), after: pictures('contrast-after') };
  }, E2E.baseUrl);
}

/** Step one: the feature's samples with their divider, "Fix it now", nothing uploaded. */
export async function seeStepOne(page) {
  await control(page, 'Fix it now').waitFor();
  await control(page, 'Before and after divider', 'slider').waitFor();
}

/**
 * Step two: the uploaded photo alone (with its badge), no divider, "Fix it now" below. With
 * `replacing`, a picture other than that earlier upload.
 */
export async function seeStepTwo(page, { replacing } = {}) {
  await control(page, 'Fix it now').waitFor();
  await page.waitForFunction(
    ({ base, earlier }) => {
      const visible = (element) => element.getClientRects().length > 0;
      const regions = (id) =>
        [...document.querySelectorAll(`[data-testid="${id}"]`)].filter(visible);
      const before = regions('contrast-before');
      return (
        before.length === 1 &&
        [...before[0].querySelectorAll('img')].some(
          (img) => img.src.startsWith(`${base}/files/`) && img.src !== earlier,
        ) &&
        regions('contrast-after').length === 0
      );
    },
    { base: E2E.baseUrl, earlier: replacing },
  );
}

/** Step three: the upload against the result, "Back" and "Save" below. */
export async function seeStepThree(page) {
  await control(page, 'Save').waitFor();
  await page.waitForFunction((base) => {
    const visible = (element) => element.getClientRects().length > 0;
    const pictures = (id) =>
      [...document.querySelectorAll(`[data-testid="${id}"]`)]
        .filter(visible)
        .flatMap((region) => [...region.querySelectorAll('img')])
        .filter((img) => img.src.startsWith(`${base}/files/`));
    return pictures('contrast-before').length === 1 && pictures('contrast-after').length === 1;
  }, E2E.baseUrl);
  const { before, after } = await comparedPictures(page);
  return { upload: before[0], result: after[0] };
}

/** Presses "Fix it now" at step one and hands `file` to the file chooser. */
export async function pickPhoto(page, file) {
  const chooser = page.waitForEvent('filechooser');
  await press(page, 'Fix it now');
  await (await chooser).setFiles(file);
}

/** Step one's "Fix it now": the file chooser gets `file`; the upload ends at step two. */
export async function uploadPhoto(page, file) {
  // After a refused run step one shows the last upload again: the new one must replace it.
  const [earlier] = (await comparedPictures(page)).before;
  await pickPhoto(page, file);
  await seeStepTwo(page, { replacing: earlier });
  await noToastLeft(page);
}

/** Waits for the simulator's advertisement and closes it. */
export async function closeAd(page) {
  await press(page, 'Close ad');
  await control(page, 'Close ad').waitFor({ state: 'detached' });
  await onScreen(page, 'Advertisement').waitFor({ state: 'hidden' });
}

/** Step three's "Save": the browser download, and the result's bytes as the service serves them. */
export async function saveResult(page, resultUrl) {
  const download = page.waitForEvent('download');
  await press(page, 'Save');
  const saved = await download;
  await seeToast(page, 'Saved successfully, go to the photo album to view');
  const bytes = await readFile(await saved.path());
  const served = Buffer.from(await (await fetch(resultUrl)).arrayBuffer());
  return { bytes, served, fileName: saved.suggestedFilename() };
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
 * An init script that keeps the name of every event of the ad simulator, in order, in
 * `window.adEvents` (the simulator raises them as DOM events on `window`).
 */
export const recordAdEvents = `(() => {
  window.adEvents = [];
  for (const name of ${JSON.stringify(AD_EVENT_NAMES)}) {
    window.addEventListener(name, () => window.adEvents.push(name));
  }
})();`;

/** The names of the ad events the page has seen so far (needs `recordAdEvents`). */
export function adEvents(page) {
  return page.evaluate(() => window.adEvents);
}

// ---- The stored record ----------------------------------------------------------------------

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

export async function storedUser(page) {
  return (await storedRoot(page)).user;
}

// ---- The service ----------------------------------------------------------------------------

/** The requests the service has received, optionally only those to `path`. */
export async function requestsTo(path) {
  const all = await dev('GET', '/__dev/requests');
  return path === undefined ? all : all.filter((request) => request.path === path);
}

/** How many requests the service has received: a mark for `requestsSince`. */
export async function requestCount() {
  return (await requestsTo()).length;
}

export async function requestsSince(mark) {
  return (await requestsTo()).slice(mark);
}

/** The processing calls among `requests`. */
export function processingRequests(requests) {
  const paths = new Set(Object.values(PROCESSING_PATHS));
  return requests.filter((request) => paths.has(request.path));
}

/** Queues a fault for the next request(s) to `path` (see the service's README). */
export function queueFault(fault) {
  return dev('POST', '/__dev/faults', fault);
}

// ---- Pictures -------------------------------------------------------------------------------

/**
 * A folder with real pictures drawn for this run, a PNG and a JPEG: each a face on a coloured
 * ground, so that every treatment of the service (the comic face too) has something to work on.
 */
export async function makePictures() {
  const dir = mkdtempSync(join(tmpdir(), 'kelvo-pictures-'));
  const face = (sky, skin) =>
    Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="360">` +
        `<rect width="360" height="360" fill="${sky}"/>` +
        `<circle cx="180" cy="170" r="95" fill="${skin}"/>` +
        `<circle cx="145" cy="145" r="12" fill="#222"/><circle cx="215" cy="145" r="12" fill="#222"/>` +
        `<path d="M130 215 Q180 255 230 215" stroke="#933" stroke-width="10" fill="none"/>` +
        `<rect y="300" width="360" height="60" fill="#335"/></svg>`,
    );
  const png = join(dir, 'portrait.png');
  const jpeg = join(dir, 'garden.jpg');
  await sharp(face('#6ab0de', '#f2c49b')).png().toFile(png);
  await sharp(face('#8fbf6a', '#d9a77f')).jpeg({ quality: 90 }).toFile(jpeg);
  return { dir, png, jpeg, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * The usual world of a journey file: one local service, one browser and the test pictures for
 * the whole file, and (unless told otherwise) the service's data wiped before each test.
 * The returned object is filled in once the file's `before` hook has run.
 */
export function journeyWorld({ firstAd, resetEachTest = true } = {}) {
  const world = { service: null, browser: null, pictures: null };
  before(async () => {
    world.service = await startService({ firstAd });
    world.browser = await launchBrowser();
    world.pictures = await makePictures();
  });
  if (resetEachTest) beforeEach(() => dev('POST', '/__dev/reset'));
  after(async () => {
    await world.browser?.close();
    await world.service?.close();
    world.pictures?.remove();
  });
  return world;
}
