// The divider on a phone's browser: a sideways touch drag is the app's (the strip says so with
// `touch-action`, so the browser claims no sideways scroll or back swipe for itself), and a
// vertical one on the same strip still scrolls the home list.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { E2E } from './harness.mjs';
import { seeHome } from './steps/accounts.mjs';
import { boxOf, control } from './steps/page.mjs';
import { journeyWorld } from './world.mjs';

const world = journeyWorld();

/**
 * A finger from `from`, moved by `dx` and `dy` in small steps, then lifted.
 *
 * @param {import('playwright-core').CDPSession} cdp
 * @param {{ x: number, y: number }} from
 * @param {number} dx
 * @param {number} dy
 */
async function swipe(cdp, from, dx, dy) {
  const point = (/** @type {number} */ step) => [
    { x: from.x + (dx * step) / 20, y: from.y + (dy * step) / 20 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let step = 1; step <= 20; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(step) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a sideways touch drag moves the divider, and a vertical one scrolls the home list', async () => {
  const context = await world.browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  page.setDefaultTimeout(E2E.stepTimeoutMs);
  await page.goto(`${E2E.baseUrl}/`);
  await seeHome(page);
  const cdp = await context.newCDPSession(page);

  const divider = control(page, 'Comic Face, before and after', 'slider');
  assert.equal(await divider.evaluate((strip) => getComputedStyle(strip).touchAction), 'pan-y');
  const before = page.getByTestId('contrast-before').first();
  const widthBefore = (await boxOf(before)).width;
  const box = await boxOf(before);
  const middle = { x: box.x + box.width, y: box.y + box.height / 2 };

  await swipe(cdp, middle, -80, 0);
  const widthAfter = (await boxOf(before)).width;
  assert.ok(widthAfter < widthBefore - 60, `the divider went from ${widthBefore} to ${widthAfter}`);

  const topBefore = (await boxOf(before)).y;
  await swipe(cdp, { x: middle.x - 80, y: middle.y }, 0, -200);
  await page.waitForFunction(({ element, top }) => element.getBoundingClientRect().y < top - 50, {
    element: await before.elementHandle(),
    top: topBefore,
  });
  await context.close();
});
