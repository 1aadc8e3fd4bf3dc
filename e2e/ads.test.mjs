// The rewarded advertisement in the browser, with the simulator's slow fill: the loading toast
// while the advertisement loads, then the advertisement, then its close and what follows it.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, beforeEach, test } from 'node:test';

import { dev, launchBrowser, openApp, startService, storedRoot } from './harness.mjs';
import {
  adEvents,
  button,
  createAccount,
  drawPng,
  newEmail,
  onView,
  openFeature,
  pickPhoto,
  recordAdEvents,
  requestsTo,
  signIn,
  tempFolder,
  toastSays,
  toastWindow,
  storedWhen,
} from './steps.mjs';

const PASSWORD = 'secret-1';

let service;
let browser;
let files;

before(async () => {
  service = await startService();
  browser = await launchBrowser();
  files = tempFolder();
});

beforeEach(() => dev('POST', '/__dev/reset'));

after(async () => {
  await browser?.close();
  await service?.close();
  files?.remove();
});

/** Waits for the loading toast, and then for the advertisement that takes its place. */
async function loadingThenAdvertisement(page) {
  await toastSays(page, 'Loading…');
  assert.equal(await onView(page.getByText('Advertisement')).count(), 0);
  await onView(page.getByText('Advertisement')).waitFor();
  await toastWindow(page).waitFor({ state: 'hidden' });
  assert.match(await onView(page.getByText(/^\ds$/)).innerText(), /^[1-3]s$/);
}

test('a slow advertisement: loading toast, the advertisement, and after "Close ad" the run goes on', async () => {
  const email = newEmail('ads');
  await createAccount(email, PASSWORD);
  const photo = await drawPng(join(files.path, 'ads.png'));
  const { page, context } = await openApp(browser, {
    query: '?ad=slow',
    initScripts: [recordAdEvents],
  });
  await button(page, 'Settings').click();
  await signIn(page, { email, password: PASSWORD });
  await toastWindow(page).waitFor({ state: 'hidden' });

  // The screen's advertisement starts loading when it opens and takes 3 s; the photo is picked
  // and uploaded well before that, so the press finds none ready.
  await openFeature(page, 'Photo repair');
  await pickPhoto(page, photo);
  await onView(page.locator('img[src*="/files/"]')).waitFor();
  await toastWindow(page).waitFor({ state: 'hidden' });
  await button(page, 'Fix it now').click();
  await loadingThenAdvertisement(page);
  assert.deepEqual(await requestsTo('/x/action/enhance'), []);

  await button(page, 'Close ad').click();
  await onView(page.getByText('Advertisement')).waitFor({ state: 'hidden' });
  await button(page, 'Save').waitFor();

  const events = (await adEvents(page)).map((event) => event.name);
  assert.deepEqual(events.slice(-2), ['ATRewardedVideoPlayStart', 'ATRewardedVideoClose']);
  assert.ok(!events.includes('ATRewardedVideoReward'), 'closed before the reward');
  const [run] = await requestsTo('/x/action/enhance');
  assert.match(run.body.url, /\/files\/[0-9a-f]{32}\.png$/);
  // An advertisement was watched: the free count is not touched.
  assert.equal((await storedRoot(page)).user.freeNum, 5);
  await context.close();
});

test('a slow first-launch advertisement: loading toast over home, then the advertisement, closed', async () => {
  await dev('POST', '/__dev/first-ad', { index: 'open' });
  const { page, context } = await openApp(browser, {
    query: '?ad=slow',
    initScripts: [recordAdEvents],
  });
  await loadingThenAdvertisement(page);
  await button(page, 'Close ad').click();
  await onView(page.getByText('Advertisement')).waitFor({ state: 'hidden' });

  const events = (await adEvents(page)).map((event) => event.name);
  assert.deepEqual(events.slice(-2), ['ATRewardedVideoPlayStart', 'ATRewardedVideoClose']);
  await storedWhen(page, (root) => root.baseData.showFirstAd);
  await onView(page.getByText('Comic Face', { exact: true })).waitFor();
  await context.close();
});
