// The rewarded advertisement in the browser, with the simulator's slow fill: the loading toast
// while the advertisement loads, then the advertisement, then its close and what follows it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { dev, openApp } from './harness.mjs';
import { createAccount, seeHome, signInFromHome } from './steps/accounts.mjs';
import { adEvents, closeAd, recordAdEvents } from './steps/ads.mjs';
import { control, onScreen, onView, press } from './steps/page.mjs';
import { openFeature, uploadPhoto } from './steps/processing.mjs';
import { requestsTo } from './steps/service.mjs';
import { storedRecord, storedWhen } from './steps/storage.mjs';
import { noToastLeft, seeToast } from './steps/toasts.mjs';
import { journeyWorld } from './world.mjs';

const world = journeyWorld();

/**
 * Waits for the loading toast, and then for the advertisement that takes its place.
 *
 * @param {Page} page
 */
async function loadingThenAdvertisement(page) {
  await seeToast(page, 'Loading…');
  assert.equal(await onScreen(page, 'Advertisement').count(), 0);
  await onScreen(page, 'Advertisement').waitFor();
  await noToastLeft(page);
  assert.match(await onView(page.getByText(/^\ds$/)).innerText(), /^[1-3]s$/);
}

test('a slow advertisement: loading toast, the advertisement, and after "Close ad" the run goes on', async () => {
  const account = await createAccount('ads');
  const { page, context } = await openApp(world.browser, {
    query: '?ad=slow',
    initScripts: [recordAdEvents],
  });
  await signInFromHome(page, account);
  await noToastLeft(page);

  // The screen's advertisement starts loading when it opens and takes 3 s; the photo is picked
  // and uploaded well before that, so the press finds none ready.
  await openFeature(page, 'Photo repair');
  await uploadPhoto(page, world.pictures.png);
  await press(page, 'Fix it now');
  await loadingThenAdvertisement(page);
  assert.deepEqual(await requestsTo('/x/action/enhance'), []);

  await closeAd(page);
  await control(page, 'Save').waitFor();

  const events = await adEvents(page);
  assert.deepEqual(events.slice(-2), ['ATRewardedVideoPlayStart', 'ATRewardedVideoClose']);
  assert.ok(!events.includes('ATRewardedVideoReward'), 'closed before the reward');
  const [run] = await requestsTo('/x/action/enhance');
  assert.match(run.body.url, /\/files\/[0-9a-f]{32}\.png$/);
  // An advertisement was watched: the free count is not touched.
  assert.equal((await storedRecord(page)).user.freeNum, 5);
  await context.close();
});

test('a slow first-launch advertisement: loading toast over home, then the advertisement, closed', async () => {
  await dev('POST', '/__dev/first-ad', { index: 'open' });
  const { page, context } = await openApp(world.browser, {
    query: '?ad=slow',
    initScripts: [recordAdEvents],
  });
  await loadingThenAdvertisement(page);
  // The focus opens on "Close ad"; taken on to the advertisement, it stays there as the
  // countdown goes on.
  const before = await onView(page.getByText(/^\ds$/)).innerText();
  await page.keyboard.press('Tab');
  const focused = () => page.evaluate(() => document.activeElement?.textContent ?? '');
  assert.match(await focused(), /^Advertisement/);
  await onView(page.getByText(before, { exact: true })).waitFor({ state: 'detached' });
  assert.match(await focused(), /^Advertisement/);
  await closeAd(page);

  const events = await adEvents(page);
  assert.deepEqual(events.slice(-2), ['ATRewardedVideoPlayStart', 'ATRewardedVideoClose']);
  await storedWhen(page, (root) => root.baseData.showFirstAd);
  await seeHome(page);
  await context.close();
});
