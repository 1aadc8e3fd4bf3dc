// The later pages of a production export come in chunks of their own, fetched after the home
// screen is up. Here the network loses them: the page says so, offers a retry and a way back,
// and a retry once the network is back opens the page in place, without a reload. A chunk that
// is slow to come shows a waiting sign until it does.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { test } from 'node:test';

import { E2E, screenshot } from './harness.mjs';
import { seeHome } from './steps/accounts.mjs';
import { control, field, goBack, onScreen, press } from './steps/page.mjs';
import { journeyWorld } from './world.mjs';

const FAILED = 'This page could not be loaded, please check the network';

const world = journeyWorld();

/** The scripts the page's own HTML loads: the home screen's code. Every other is a later chunk. */
async function firstScripts() {
  const html = await readFile(join(E2E.webDir, 'index.html'), 'utf8');
  return new Set([...html.matchAll(/src="([^"]+\.js)"/g)].map((match) => match[1]));
}

/**
 * Routes the later chunks through `handle(route)`; the home screen's own scripts go through
 * untouched. Gives the paths of the chunks asked for so far.
 *
 * @param {BrowserContext} context
 * @param {(route: Route) => unknown} handle
 */
async function routeLaterChunks(context, handle) {
  const first = await firstScripts();
  /** @type {string[]} */
  const asked = [];
  await context.route('**/_expo/static/js/web/*.js', async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (first.has(path)) return route.continue();
    asked.push(path);
    return handle(route);
  });
  return asked;
}

/**
 * Opens the app with its later chunks routed through `handle` from the first request on.
 *
 * @param {(route: Route) => unknown} handle
 */
async function openRouted(handle) {
  const context = await world.browser.newContext({ viewport: { width: 390, height: 844 } });
  const asked = await routeLaterChunks(context, handle);
  const page = await context.newPage();
  page.setDefaultTimeout(E2E.stepTimeoutMs);
  await page.goto(`${E2E.baseUrl}/`);
  await seeHome(page);
  return { context, page, asked };
}

test('a page whose code cannot be fetched says so, goes back, and opens on a retry once the network is back', async () => {
  let networkUp = false;
  const { context, page, asked } = await openRouted((route) =>
    networkUp ? route.continue() : route.abort('internetdisconnected'),
  );

  // Offline altogether: the page's own pictures cannot be fetched either.
  await context.setOffline(true);
  await press(page, 'Settings');
  await onScreen(page, FAILED).waitFor();
  await control(page, 'Try again').waitFor();
  // The back arrow's picture came with the first download: it shows all the same.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[role="button"][aria-label="Back"] img')].some(
      (img) =>
        img instanceof HTMLImageElement &&
        img.getClientRects().length > 0 &&
        img.complete &&
        img.naturalWidth > 0,
    ),
  );
  await screenshot(page, 'chunk-failed');
  assert.ok(
    asked.some((path) => /\/Login-[0-9a-f]+\.js$/.test(path)),
    `chunks asked for: ${asked.join(', ')}`,
  );

  // The title bar's back arrow leads home, and the page can be opened again.
  await goBack(page);
  await seeHome(page);
  await press(page, 'Settings');
  await onScreen(page, FAILED).waitFor();

  // Back online: the retry fetches the chunk and the page opens where the message was.
  await page.evaluate(() => (window.kelvoSamePage = true));
  await context.setOffline(false);
  networkUp = true;
  await press(page, 'Try again');
  await onScreen(page, 'Sign in').waitFor();
  assert.equal(await onScreen(page, FAILED).count(), 0);
  assert.equal(await page.evaluate(() => window.kelvoSamePage), true, 'the page was not reloaded');
  await context.close();
});

test('a page whose code is slow to come shows a waiting sign, then the page, which keeps its state', async () => {
  /** @type {(value?: unknown) => void} */
  let release = () => {};
  const released = new Promise((resolve) => (release = resolve));
  const { context, page } = await openRouted(async (route) => {
    await released;
    await route.continue();
  });

  await press(page, 'Settings');
  await onScreen(page, 'Loading…').waitFor();
  await control(page, 'Back').waitFor();
  release();
  await onScreen(page, 'Sign in').waitFor();
  assert.equal(await onScreen(page, 'Loading…').count(), 0);

  // The page that came late is the page for good: going on and coming back keeps what it holds.
  await field(page, 'Email').fill('late@example.com');
  await press(page, 'Create Account');
  await onScreen(page, 'Creat account').waitFor();
  await goBack(page);
  await onScreen(page, 'Sign in').waitFor();
  assert.equal(await field(page, 'Email').inputValue(), 'late@example.com');
  await context.close();
});
