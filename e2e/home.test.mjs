// The home screen in the browser: the four feature cards with their samples, a divider drag,
// the settings button behind the login gate, and the first-launch advertisement.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { dev, openApp } from './harness.mjs';
import { openLoginFromHome, seeHome } from './steps/accounts.mjs';
import { auditPage } from './steps/audit.mjs';
import { closeAd } from './steps/ads.mjs';
import { boxOf, control, dragBy, goBack, onScreen } from './steps/page.mjs';
import { requestsTo } from './steps/service.mjs';
import { storedRecord, storedWhen } from './steps/storage.mjs';
import { toastWindow } from './steps/toasts.mjs';
import { journeyWorld } from './world.mjs';

const CARDS = [
  { title: 'Comic Face', before: 'img_animate_before', after: 'img_animate_comics' },
  { title: 'Photo repair', before: 'img_repair_before', after: 'img_repair_after' },
  {
    title: 'Black and white photo coloring',
    before: 'img_coloring_before',
    after: 'img_coloring_after',
  },
  {
    title: 'Losslessly enlarge photos',
    before: 'img_enlarge_before',
    after: 'img_enlarge_after',
  },
];

const world = journeyWorld();

/**
 * The picture a side of a comparison shows, once it has loaded.
 *
 * @param {Locator} side
 */
async function loadedPicture(side) {
  await side.scrollIntoViewIfNeeded();
  const picture = side.locator('img');
  await picture.evaluate((/** @type {HTMLImageElement} */ image) =>
    image.complete && image.naturalWidth > 0
      ? undefined
      : new Promise((resolve, reject) => {
          image.addEventListener('load', resolve, { once: true });
          image.addEventListener('error', () => reject(new Error(image.src)), { once: true });
        }),
  );
  return picture.evaluate((/** @type {HTMLImageElement} */ image) => ({
    src: image.src,
    naturalWidth: image.naturalWidth,
  }));
}

/**
 * The divider went from `from` to `to` with a drag of `dx`. The responder takes the touch on
 * its first move, so that first small step may be missing from the way travelled.
 *
 * @param {number} from
 * @param {number} to
 * @param {number} dx
 */
function assertFollowed(from, to, dx) {
  const moved = to - from;
  assert.ok(
    Math.sign(moved) === Math.sign(dx) &&
      Math.abs(moved) >= Math.abs(dx) * 0.9 &&
      Math.abs(moved) <= Math.abs(dx),
    `a drag of ${dx} moved the divider from ${from} to ${to}`,
  );
}

test('the four cards show their samples in catalogue order; a divider drags without opening the card', async () => {
  const { page, context } = await openApp(world.browser);
  await seeHome(page);
  await auditPage(page, 'home');

  const tops = [];
  for (const card of CARDS) {
    const title = onScreen(page, card.title);
    tops.push((await boxOf(title)).y);
  }
  assert.deepEqual(
    tops,
    [...tops].sort((a, b) => a - b),
    'cards in catalogue order',
  );

  const befores = page.getByTestId('contrast-before');
  const afters = page.getByTestId('contrast-after');
  assert.equal(await befores.count(), CARDS.length);
  for (const [index, card] of CARDS.entries()) {
    /** @type {[Locator, string][]} */
    const sides = [
      [befores.nth(index), card.before],
      [afters.nth(index), card.after],
    ];
    for (const [side, name] of sides) {
      const picture = await loadedPicture(side);
      assert.ok(picture.src.includes(`/${name}.`), `${card.title}: ${picture.src}`);
      assert.ok(picture.naturalWidth > 0, `${card.title}: ${name} loaded`);
    }
  }

  // The first card: its divider starts in the middle, follows a drag that starts on the move
  // icon, and the next drag continues from where the last one left it.
  const firstBefore = befores.first();
  await firstBefore.scrollIntoViewIfNeeded();
  const view = await boxOf(firstBefore.locator('..'));
  const dividerX = async () => (await boxOf(firstBefore)).width;
  const middle = view.width / 2;
  assert.equal(await dividerX(), middle);
  await dragBy(page, { x: view.x + middle, y: view.y + view.height / 2 }, -70);
  const first = await dividerX();
  assertFollowed(middle, first, -70);
  await dragBy(page, { x: view.x + first, y: view.y + view.height / 3 }, 110);
  assertFollowed(first, await dividerX(), 110);
  // Neither drag opened the feature.
  assert.equal(await control(page, 'Fix it now').count(), 0);
  await context.close();
});

test('a divider says where it stands, and the arrow keys move it a tenth at a time', async () => {
  const { page, context } = await openApp(world.browser);
  await seeHome(page);
  const slider = control(page, 'Comic Face, before and after', 'slider');
  const before = page.getByTestId('contrast-before').first();
  const width = (await boxOf(before.locator('..'))).width;
  const said = async () =>
    Object.fromEntries(
      await Promise.all(
        ['aria-valuemin', 'aria-valuemax', 'aria-valuenow', 'aria-valuetext'].map(async (name) => [
          name,
          await slider.getAttribute(name),
        ]),
      ),
    );
  assert.deepEqual(await said(), {
    'aria-valuemin': '0',
    'aria-valuemax': '100',
    'aria-valuenow': '50',
    'aria-valuetext': '50 percent before',
  });

  await slider.focus();
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  assert.equal(await slider.getAttribute('aria-valuetext'), '30 percent before');
  assert.equal((await boxOf(before)).width, width * 0.3);
  await page.keyboard.press('ArrowRight');
  assert.equal(await slider.getAttribute('aria-valuenow'), '40');

  // A drag is told when the finger lifts.
  const view = await boxOf(before.locator('..'));
  await dragBy(page, { x: view.x + width * 0.4, y: view.y + view.height / 2 }, 60);
  const shown = (await boxOf(before)).width;
  assert.equal(
    await slider.getAttribute('aria-valuenow'),
    String(Math.round((shown / width) * 100)),
  );
  await context.close();
});

test('signed out, the settings button leads to the login screen', async () => {
  const { page, context } = await openApp(world.browser);
  await openLoginFromHome(page);
  assert.equal(await control(page, 'Feedback').count(), 0);
  await goBack(page);
  await seeHome(page);
  await context.close();
});

test('with the switch "open" the first-launch advertisement plays once; after that the switch is not asked', async () => {
  await dev('POST', '/__dev/first-ad', { index: 'open' });
  const { page, context } = await openApp(world.browser, { query: '?ad=ready' });
  await onScreen(page, 'Advertisement').waitFor();
  assert.equal((await requestsTo('/system/ads')).length, 1);
  assert.equal(await toastWindow(page).count(), 0, 'a ready advertisement needs no wait');

  await closeAd(page);
  const { lastOpenTime } = (await storedWhen(page, (root) => root.baseData.showFirstAd)).baseData;

  await dev('DELETE', '/__dev/requests');
  /** @type {string[]} */
  const asked = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/system/ads') asked.push(request.url());
  });
  await page.reload();
  await seeHome(page);
  // The start-up duties have run once the open time is recorded anew; the switch would have
  // been asked before that.
  await storedWhen(page, (root) => root.baseData.lastOpenTime > lastOpenTime);
  await page.waitForLoadState('networkidle');
  assert.deepEqual(asked, []);
  assert.deepEqual(await requestsTo('/system/ads'), []);
  assert.equal((await storedRecord(page)).baseData.showFirstAd, true);
  assert.equal(await onScreen(page, 'Advertisement').count(), 0);
  await context.close();
});
