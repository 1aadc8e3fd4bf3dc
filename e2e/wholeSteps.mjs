// Steps shared by the whole-road, fault and leak journeys: finding what the user sees, the
// account and processing roads, test pictures and secrets in logs.
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sharp from 'sharp';

import { E2E, storedRoot } from './harness.mjs';

/** The visible control of that name: screens lower in the stack stay in the page, hidden. */
export function control(page, name, role = 'button') {
  return page.getByRole(role, { name, exact: true }).filter({ visible: true });
}

export async function press(page, name, role = 'button') {
  await control(page, name, role).click();
}

/** The visible text field with that placeholder. */
export function field(page, placeholder) {
  return page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
}

/** The title bar's back arrow (step three also has a "Back" button of its own). */
export async function goBack(page) {
  await control(page, 'Back').first().click();
}

export function toastWindow(page) {
  return page.getByTestId('toast-window');
}

/** Waits for the toast that shows exactly `text`. */
export async function seeToast(page, text, options) {
  await toastWindow(page).getByText(text, { exact: true }).waitFor(options);
}

/** Waits until no toast stands over the screen (a timed toast hides 1500 ms after it shows). */
export async function noToastLeft(page) {
  await toastWindow(page).waitFor({ state: 'detached', timeout: 5000 });
}

/** The text of the toast up now. */
export async function toastText(page) {
  return (await toastWindow(page).innerText()).trim();
}

export async function seeHome(page) {
  await control(page, 'Comic Face').waitFor();
}

// ---- Accounts -------------------------------------------------------------------------------

let accountNumber = 0;

/** A fresh address and password for one account of this run. */
export function newAccount(label = 'user') {
  accountNumber += 1;
  const stamp = `${Date.now().toString(36)}${accountNumber}`;
  return { email: `${label}.${stamp}@example.com`, password: `Pw-${stamp}-${accountNumber}!` };
}

async function tickAgreement(page) {
  await press(page, 'Agree to the Privacy Policy and Terms of Service', 'checkbox');
  await control(page, 'Agreed to the Privacy Policy and Terms of Service', 'checkbox').waitFor();
}

/** From the login screen: "Create Account", the form, and back where the login gate stopped. */
export async function registerFromLogin(page, { email, password }, { beforeSubmit } = {}) {
  await press(page, 'Create Account');
  await page.getByText('Creat account', { exact: true }).filter({ visible: true }).waitFor();
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await field(page, 'Confirm password').fill(password);
  await tickAgreement(page);
  await beforeSubmit?.();
  await press(page, 'Create Account');
  await seeToast(page, 'Register success');
}

/** From the login screen: the form, "Login", and back where the login gate stopped. */
export async function signInFromLogin(page, { email, password }) {
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await tickAgreement(page);
  await press(page, 'Login');
  await seeToast(page, 'Login success');
}

/** Signed out at home: the settings button leads through the login gate. */
export async function openLoginFromHome(page) {
  await press(page, 'Settings');
  await page.getByText('Sign in', { exact: true }).filter({ visible: true }).waitFor();
}

/** Signed out at home: signs in through the settings button and lands back at home. */
export async function signInFromHome(page, account) {
  await openLoginFromHome(page);
  await signInFromLogin(page, account);
  await seeHome(page);
}

/** Creates an account at the service directly (for journeys about something else). */
export async function registerAtService(account) {
  const response = await fetch(`${E2E.baseUrl}/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(account),
  });
  const envelope = await response.json();
  if (envelope.code !== 0) throw new Error(`register ${account.email}: ${envelope.message}`);
  return envelope.data;
}

export async function signOutInSettings(page) {
  await press(page, 'Settings');
  await control(page, 'Sign out').waitFor();
  await press(page, 'Sign out');
  await press(page, 'Confirm');
  await seeHome(page);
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

export async function openFeature(page, title) {
  await press(page, title);
  await page.getByText(title, { exact: true }).filter({ visible: true }).last().waitFor();
  await control(page, 'Fix it now').waitFor();
}

/** The addresses of the pictures in the visible comparison view: before side, after side. */
export async function comparedPictures(page) {
  return page.evaluate(() => {
    const visible = (element) => element.getClientRects().length > 0;
    const sources = (testId) =>
      [...document.querySelectorAll(`[data-testid="${testId}"]`)]
        .filter(visible)
        .flatMap((region) => [...region.querySelectorAll('img')].map((img) => img.src));
    return { before: sources('contrast-before'), after: sources('contrast-after') };
  });
}

function isServicePicture(src) {
  return src.startsWith(`${E2E.baseUrl}/files/`);
}

/** Step two: the uploaded photo alone (with its badge), no divider, "Fix it now" below. */
export async function seeStepTwo(page) {
  await control(page, 'Fix it now').waitFor();
  await page.waitForFunction((base) => {
    const visible = (element) => element.getClientRects().length > 0;
    const regions = (id) => [...document.querySelectorAll(`[data-testid="${id}"]`)].filter(visible);
    const before = regions('contrast-before');
    return (
      before.length === 1 &&
      [...before[0].querySelectorAll('img')].some((img) => img.src.startsWith(`${base}/files/`)) &&
      regions('contrast-after').length === 0
    );
  }, E2E.baseUrl);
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
  return {
    upload: before.find(isServicePicture),
    result: after.find(isServicePicture),
  };
}

/** Step one's "Fix it now": the file chooser gets `file`; the upload ends at step two. */
export async function uploadPhoto(page, file) {
  await pickPhoto(page, file);
  await seeStepTwo(page);
  await noToastLeft(page);
}

/** Presses "Fix it now" at step one and hands `file` to the file chooser. */
export async function pickPhoto(page, file) {
  const chooser = page.waitForEvent('filechooser');
  await press(page, 'Fix it now');
  await (await chooser).setFiles(file);
}

/** Waits for the simulator's advertisement and closes it. */
export async function closeAd(page) {
  await control(page, 'Close ad').waitFor();
  await press(page, 'Close ad');
  await control(page, 'Close ad').waitFor({ state: 'detached' });
}

/** Step three's "Save": the browser download holds the result's bytes. */
export async function saveResult(page, resultUrl) {
  const download = page.waitForEvent('download');
  await press(page, 'Save');
  const saved = await download;
  await seeToast(page, 'Saved successfully, go to the photo album to view');
  const bytes = await readFile(await saved.path());
  const served = Buffer.from(await (await fetch(resultUrl)).arrayBuffer());
  return { bytes, served, fileName: saved.suggestedFilename() };
}

/** The processing calls among the requests the service received. */
export function processingRequests(requests) {
  const paths = new Set(Object.values(PROCESSING_PATHS));
  return requests.filter((entry) => paths.has(entry.path));
}

export async function storedUser(page) {
  return (await storedRoot(page)).user;
}

// ---- Pictures -------------------------------------------------------------------------------

/** A folder with real pictures drawn for this run: a face-like PNG and a JPEG. */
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

// ---- Secrets --------------------------------------------------------------------------------

/**
 * Collects the sign-in tokens the page receives (registration and sign-in replies) and the
 * passwords the run types, so that the logs can be searched for them at the end.
 */
export function watchSecrets(page) {
  const tokens = new Set();
  const passwords = new Set();
  const reading = [];
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    if (pathname !== '/auth/register' && pathname !== '/auth/email-login') return;
    reading.push(
      response
        .json()
        .then((envelope) => {
          if (typeof envelope?.data?.token === 'string') tokens.add(envelope.data.token);
        })
        .catch(() => {}),
    );
  });
  return {
    tokens,
    passwords,
    typed(password) {
      passwords.add(password);
    },
    /** Lines holding a token or a password, each with what it holds. */
    async leaksIn(lines) {
      await Promise.all(reading);
      const secrets = [
        ...[...tokens].map((value) => ['sign-in token', value]),
        ...[...passwords].map((value) => ['password', value]),
      ];
      return lines.flatMap((line) =>
        secrets.filter(([, value]) => line.includes(value)).map(([kind]) => `${kind} in: ${line}`),
      );
    },
  };
}
