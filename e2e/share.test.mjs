// "Share" at step three in the browser: where the browser can share pictures as files, the
// result goes to navigator.share as a File with the service's bytes; where it cannot, there is
// no "Share". Headless Chromium has no share sheet of its own: a page script stands in for
// the browser's Web Share API and keeps what it was handed.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, pageErrors } from './harness.mjs';
import { createAccount, signInFromLogin } from './steps/accounts.mjs';
import { closeAd } from './steps/ads.mjs';
import { control, onScreen, press } from './steps/page.mjs';
import { openFeature, seeStepThree, uploadPhoto } from './steps/processing.mjs';
import { requestsTo } from './steps/service.mjs';
import { storedRecord } from './steps/storage.mjs';
import { noToastLeft } from './steps/toasts.mjs';
import { journeyWorld } from './world.mjs';

const world = journeyWorld();

/**
 * A Web Share API that takes files of `sharable` types and records what it shares.
 *
 * @param {string[]} sharable
 */
function webShare(sharable) {
  return `(() => {
    const sharable = ${JSON.stringify(sharable)};
    window.__shared = [];
    const takes = (data) =>
      Array.isArray(data?.files) && data.files.every((file) => sharable.includes(file.type));
    Object.defineProperty(Navigator.prototype, 'canShare', { value: (data) => takes(data) });
    Object.defineProperty(Navigator.prototype, 'share', {
      value: async (data) => {
        if (!takes(data)) throw new TypeError('Cannot share');
        for (const file of data.files) {
          const bytes = [...new Uint8Array(await file.arrayBuffer())];
          window.__shared.push({ name: file.name, type: file.type, bytes });
        }
      },
    });
  })();`;
}

/**
 * Signs in, runs "Photo repair" with an advertisement and stops at step three.
 *
 * @param {string[]} sharable
 */
async function resultStep(sharable) {
  const account = await createAccount('share');
  const opened = await openApp(world.browser, { initScripts: [webShare(sharable)] });
  const { page } = opened;
  await openFeature(page, 'Photo repair');
  await press(page, 'Fix it now');
  await signInFromLogin(page, account);
  await onScreen(page, 'Photo repair').waitFor();
  await noToastLeft(page);
  await uploadPhoto(page, world.pictures.png);
  assert.equal(await control(page, 'Share').count(), 0, 'nothing to share before a result');
  await press(page, 'Fix it now');
  await closeAd(page);
  const { result } = await seeStepThree(page);
  await noToastLeft(page);
  return { ...opened, result };
}

test('a browser that shares pictures gets the result as a file, and nothing is spent', async () => {
  const { page, context, consoleLines, result } = await resultStep(['image/png', 'image/jpeg']);
  const runs = (await requestsTo('/x/action/enhance')).length;

  await press(page, 'Share');
  await page.waitForFunction(() => window.__shared.length === 1);
  await noToastLeft(page);
  const [shared] = await page.evaluate(() => window.__shared);
  const served = Buffer.from(await (await fetch(result)).arrayBuffer());
  assert.equal(shared.type, 'image/png');
  assert.match(shared.name, /^kelvo-\d+\.png$/);
  assert.ok(Buffer.from(shared.bytes).equals(served), 'the shared file is the service’s result');

  assert.equal((await requestsTo('/x/action/enhance')).length, runs, 'no new run');
  assert.equal((await storedRecord(page)).user.freeNum, 5, 'no free use spent');
  assert.equal(await onScreen(page, 'Advertisement').count(), 0);
  await control(page, 'Save').waitFor();
  assert.deepEqual(pageErrors(consoleLines), []);
  await context.close();
});

test('a browser that cannot share pictures as files shows no "Share"', async () => {
  const { page, context } = await resultStep([]);
  await control(page, 'Save').waitFor();
  assert.equal(await control(page, 'Share').count(), 0);
  await context.close();
});
