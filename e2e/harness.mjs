// Shared pieces of the browser journeys: the local service, Chromium and the app page.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { startLocalService } from '../src/test/localService.js';

const root = resolve(import.meta.dirname, '..');

// scripts/e2e.mjs builds the web app for a service on a free loopback port and hands the
// address on; each journey file starts its own service on that port.
const baseUrl = process.env.EXPO_PUBLIC_KELVO_BASE_URL ?? 'http://127.0.0.1:8799';

export const E2E = {
  baseUrl,
  port: Number(new URL(baseUrl).port),
  webDir: process.env.KELVO_E2E_WEB_DIR ?? join(root, 'dist', 'e2e'),
  proofKey: process.env.EXPO_PUBLIC_KELVO_PROOF_KEY ?? '',
  proofIv: process.env.EXPO_PUBLIC_KELVO_PROOF_IV ?? '',
  serviceEmail: process.env.EXPO_PUBLIC_KELVO_SERVICE_EMAIL,
  outputDir: join(root, 'e2e', 'output'),
  docScreenshotsDir: join(root, 'docs', 'screenshots'),
  // A step that has not happened by then will not happen: fail with the step's own message.
  stepTimeoutMs: 20000,
};

/**
 * Starts the local service with dev controls, serving the web build, on the port the build was
 * made for, with a data folder of its own. `stop` and `start` let a journey take it down and
 * bring it back; `logs` holds every line it wrote.
 */
export async function startService({ firstAd = 'close' } = {}) {
  return startLocalService({
    port: E2E.port,
    webDir: E2E.webDir,
    proofKey: E2E.proofKey,
    proofIv: E2E.proofIv,
    firstAd,
    label: 'e2e',
  });
}

/**
 * Calls the running service (its dev controls, or a route of its own such as a registration)
 * and gives back the envelope's `data`.
 *
 * @param {string} method
 * @param {string} path
 * @param {unknown} [body]
 * @returns {Promise<any>}
 */
export async function dev(method, path, body) {
  const response = await fetch(`${E2E.baseUrl}${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = await response.json();
  if (envelope.code !== 0) throw new Error(`${method} ${path}: ${envelope.message}`);
  return envelope.data;
}

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH',
  );
}

export function launchBrowser() {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
}

/**
 * Opens the app in a fresh browser context with a phone-sized window, a bound on how long any
 * one step may wait, and every console line of the page recorded.
 *
 * @param {import('playwright-core').Browser} browser
 * @param {{ query?: string, initScripts?: any[], viewport?: { width: number, height: number } }} [options]
 */
export async function openApp(browser, { query = '', initScripts = [], viewport } = {}) {
  const context = await browser.newContext({
    viewport: viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 1,
  });
  for (const script of initScripts) await context.addInitScript(script);
  const page = await context.newPage();
  page.setDefaultTimeout(E2E.stepTimeoutMs);
  /** @type {string[]} */
  const consoleLines = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`));
  page.on('dialog', (dialog) => {
    consoleLines.push(`dialog: ${dialog.message()}`);
    dialog.accept();
  });
  await page.goto(`${E2E.baseUrl}/${query}`);
  return { context, page, consoleLines };
}

/**
 * The page errors among the lines `openApp` recorded.
 *
 * @param {string[]} consoleLines
 */
export function pageErrors(consoleLines) {
  return consoleLines.filter((line) => line.startsWith('pageerror:'));
}

/** @param {Page} page @param {string} dir @param {string} name */
async function shoot(page, dir, name) {
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/**
 * A screenshot into e2e/output, to look at after a run.
 *
 * @param {Page} page
 * @param {string} name
 */
export async function screenshot(page, name) {
  await shoot(page, E2E.outputDir, name);
}

/**
 * Waits until every picture of the page has loaded and the layout holds still.
 *
 * @param {Page} page
 */
async function settled(page) {
  await page.waitForFunction(() =>
    [...document.images].every((img) => !img.getClientRects().length || img.complete),
  );
  // Dialogs move in over 300 ms: wait until two frames in a row draw the same layout.
  await page.evaluate(async () => {
    const layout = () =>
      [...document.querySelectorAll('div')]
        .slice(-200)
        .map((element) => {
          const box = element.getBoundingClientRect();
          return `${box.x},${box.y},${box.width},${box.height}`;
        })
        .join(';');
    const frame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)));
    let last = layout();
    for (let i = 0; i < 120; i += 1) {
      await frame();
      await frame();
      const next = layout();
      if (next === last) return;
      last = next;
    }
  });
}

/**
 * A screenshot for the README, into docs/screenshots, taken only when KELVO_SCREENSHOTS=1.
 *
 * @param {Page} page
 * @param {string} name
 */
export async function docScreenshot(page, name) {
  if (process.env.KELVO_SCREENSHOTS !== '1') return;
  // No focus ring in the pictures.
  await page.evaluate(() => /** @type {HTMLElement | null} */ (document.activeElement)?.blur());
  await settled(page);
  await shoot(page, E2E.docScreenshotsDir, name);
}
