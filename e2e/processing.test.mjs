// The processing screen in the browser, against the local service: from a signed-out start
// through the login gate, the photo picked in the browser's file chooser, the advertisement or a
// free use, the result beside the upload, and "Save" handing the result over as a download.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, screenshot } from './harness.mjs';
import { createAccount, signInFromLogin } from './steps/accounts.mjs';
import { auditPage } from './steps/audit.mjs';
import { closeAd } from './steps/ads.mjs';
import { boxOf, dialogSettled, dragBy, onScreen, onView, press } from './steps/page.mjs';
import { openFeature, saveResult, seeStepThree, uploadPhoto } from './steps/processing.mjs';
import { queueFault, requestsTo } from './steps/service.mjs';
import { storedRecord, storedWhen } from './steps/storage.mjs';
import { noToastLeft, seeToast } from './steps/toasts.mjs';
import { journeyWorld } from './world.mjs';

const FAILED_MESSAGE =
  'Please make sure the image is clear, contains faces and cannot contain more than 5 faces';

const FEATURES = [
  { title: 'Photo repair', path: '/x/action/enhance', type: '', scale: 1 },
  { title: 'Black and white photo coloring', path: '/x/action/colorize', type: '', scale: 1 },
  { title: 'Losslessly enlarge photos', path: '/x/action/super', type: '', scale: 2 },
  // The third comic-face style, chosen at step one.
  {
    title: 'Comic Face',
    path: '/x/action/anime',
    type: 'handdrawn',
    scale: 1,
    style: 'Hand-drawn',
  },
];

const world = journeyWorld();

/**
 * The picture shown on one side of the screen's comparison view.
 *
 * @param {Page} page
 * @param {string} name
 */
function side(page, name) {
  return onView(page.getByTestId(`contrast-${name}`));
}

/**
 * @param {Page} page
 * @param {string} name
 */
async function pictureOf(page, name) {
  const picture = side(page, name).locator('img').first();
  await picture.waitFor();
  await page.waitForFunction(
    (image) => {
      const picture = /** @type {HTMLImageElement} */ (image);
      return picture.complete && picture.naturalWidth > 0;
    },
    await picture.elementHandle(),
  );
  return picture.evaluate((/** @type {HTMLImageElement} */ image) => ({
    src: image.src,
    naturalWidth: image.naturalWidth,
  }));
}

/**
 * Whether the comparison view shows the badge of `name` ("before" or "after").
 *
 * @param {Page} page
 * @param {string} name
 */
function badge(page, name) {
  return side(page, name).locator(`img[src*="/icon_tag_${name}."]`);
}

/**
 * From a signed-out start at home: opens the feature, meets the login gate at "Fix it now",
 * signs in and comes back to the screen at step one.
 *
 * @param {(typeof FEATURES)[number]} feature
 * @param {string} [query]
 */
async function openSignedOut(feature, query) {
  const account = await createAccount('run');
  const opened = await openApp(world.browser, { query });
  const { page } = opened;
  await openFeature(page, feature.title);
  await press(page, 'Fix it now');
  await signInFromLogin(page, account);
  await onScreen(page, feature.title).waitFor();
  await noToastLeft(page);
  await auditPage(page, `${feature.title}, step one`);
  return opened;
}

/**
 * Step one to two: the photo picked and uploaded, shown alone with its badge.
 *
 * @param {Page} page
 */
async function upload(page) {
  await uploadPhoto(page, world.pictures.png);
  const uploaded = await pictureOf(page, 'before');
  assert.match(uploaded.src, /\/files\/[0-9a-f]{32}\.png$/);
  assert.equal(await side(page, 'after').count(), 0, 'the upload fills the view alone');
  assert.equal(await badge(page, 'before').count(), 1);
  await auditPage(page, 'processing, step two');
  return uploaded;
}

/**
 * Step three: the upload beside the result, both with their badges.
 *
 * @param {Page} page
 * @param {{ src: string }} uploaded
 */
async function result(page, uploaded) {
  await seeStepThree(page);
  await noToastLeft(page);
  assert.equal((await pictureOf(page, 'before')).src, uploaded.src);
  const shown = await pictureOf(page, 'after');
  assert.match(shown.src, /\/files\/[0-9a-f]{32}\.png$/);
  assert.notEqual(shown.src, uploaded.src);
  assert.equal(await badge(page, 'before').count(), 1);
  assert.equal(await badge(page, 'after').count(), 1);
  await auditPage(page, 'processing, step three');
  return shown;
}

for (const feature of FEATURES) {
  test(`${feature.title}: signed out to a saved result, after an advertisement`, async () => {
    const { page, context } = await openSignedOut(feature);
    if (feature.style) {
      await press(page, feature.style, 'radio');
      assert.match((await pictureOf(page, 'after')).src, /\/img_animate_handdrawn\./);
    }
    const uploaded = await upload(page);

    await press(page, 'Fix it now');
    await onScreen(page, 'Advertisement').waitFor();
    assert.deepEqual(await requestsTo(feature.path), [], 'nothing is processed before the close');
    await closeAd(page);
    const shown = await result(page, uploaded);

    const [run] = await requestsTo(feature.path);
    assert.equal(run.body.url, uploaded.src);
    assert.equal(run.body.type, feature.type);
    assert.equal(shown.naturalWidth, uploaded.naturalWidth * feature.scale);
    assert.equal((await storedRecord(page)).user.freeNum, 5, 'an advertisement spends no free use');
    await screenshot(page, `processing-${feature.path.split('/').pop()}`);

    // The divider still moves over the result.
    const view = await boxOf(side(page, 'before').locator('..'));
    const dividerX = async () => (await boxOf(side(page, 'before'))).width;
    const start = await dividerX();
    await dragBy(page, { x: view.x + start, y: view.y + view.height / 2 }, -80);
    assert.ok((await dividerX()) < start - 60, 'the divider followed the drag');

    const saved = await saveResult(page, shown.src);
    assert.ok(saved.bytes.equals(saved.served), 'the download is the service’s result');
    await context.close();
  });
}

test('no advertisement can load: a free use is spent on the run', async () => {
  const feature = FEATURES[0];
  const { page, context } = await openSignedOut(feature, '?ad=loadfail');
  const uploaded = await upload(page);
  assert.equal((await storedRecord(page)).user.freeNum, 5);

  await press(page, 'Fix it now');
  await seeToast(page, 'Loading…');
  await result(page, uploaded);
  assert.equal(await onScreen(page, 'Advertisement').count(), 0);
  assert.equal((await requestsTo(feature.path)).length, 1);
  await storedWhen(page, (root) => root.user.freeNum === 4);
  await context.close();
});

test('a refused comic face: the "Failed" dialog, step one again, and the next upload needs no advertisement', async () => {
  const feature = FEATURES[3];
  const { page, context } = await openSignedOut(feature);
  const uploaded = await upload(page);
  await queueFault({
    path: feature.path,
    kind: 'refuse',
    message: 'No clear face was found in the picture',
  });

  await press(page, 'Fix it now');
  await closeAd(page);
  await dialogSettled(page, FAILED_MESSAGE);
  await onScreen(page, 'Failed').waitFor();
  await auditPage(page, 'the "Failed" dialog');
  assert.equal(await onView(page.getByText('No clear face was found in the picture')).count(), 0);
  await press(page, 'confirm');
  await onView(page.getByText(FAILED_MESSAGE)).waitFor({ state: 'hidden' });

  // Step one: the upload alone with its badge, and "Fix it now" opens the picker again.
  assert.equal((await pictureOf(page, 'before')).src, uploaded.src);
  assert.equal(await side(page, 'after').count(), 0);
  assert.equal(await badge(page, 'before').count(), 1);
  const again = await upload(page);

  // The advertisement already watched still counts: this press processes at once.
  await press(page, 'Fix it now');
  await result(page, again);
  assert.equal(await onScreen(page, 'Advertisement').count(), 0);
  const runs = await requestsTo(feature.path);
  assert.deepEqual(
    runs.map((run) => run.body.url),
    [uploaded.src, again.src],
  );
  assert.equal((await storedRecord(page)).user.freeNum, 5);
  await context.close();
});
