// The processing screen's three steps: the feature opened, the photo picked and uploaded, the
// result beside it, and "Save".
import { readFile } from 'node:fs/promises';

import { E2E } from '../harness.mjs';
import { control, onScreen, onView, press } from './page.mjs';
import { noToastLeft, seeToast } from './toasts.mjs';

export const FEATURES = /** @type {const} */ ({
  animate: 'Comic Face',
  repair: 'Photo repair',
  coloring: 'Black and white photo coloring',
  enlarge: 'Losslessly enlarge photos',
});

export const PROCESSING_PATHS = {
  'Comic Face': '/x/action/anime',
  'Photo repair': '/x/action/enhance',
  'Black and white photo coloring': '/x/action/colorize',
  'Losslessly enlarge photos': '/x/action/super',
};

/**
 * A home card's text area: its name is the feature's title, then its description.
 *
 * @param {Page} page
 * @param {string} title
 */
export function featureCard(page, title) {
  const escaped = title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return onView(page.getByRole('button', { name: new RegExp(`^${escaped} \\S`) }));
}

/**
 * Opens a feature from its home card (the card's text area is the pressable part).
 *
 * @param {Page} page
 * @param {string} title
 */
export async function openFeature(page, title) {
  await featureCard(page, title).click();
  await onScreen(page, title).last().waitFor();
  await control(page, 'Fix it now').waitFor();
}

/**
 * The service's pictures (uploads and results) on each side of the comparison view on view.
 *
 * @param {Page} page
 */
async function comparedPictures(page) {
  return page.evaluate((base) => {
    const visible = (/** @type {Element} */ element) => element.getClientRects().length > 0;
    const pictures = (/** @type {string} */ testId) =>
      [...document.querySelectorAll(`[data-testid="${testId}"]`)]
        .filter(visible)
        .flatMap((region) => [...region.querySelectorAll('img')].map((img) => img.src))
        .filter((src) => src.startsWith(`${base}/files/`));
    return { before: pictures('contrast-before'), after: pictures('contrast-after') };
  }, E2E.baseUrl);
}

/**
 * Step one: the feature's samples with their divider, "Fix it now", nothing uploaded.
 *
 * @param {Page} page
 */
export async function seeStepOne(page) {
  await control(page, 'Fix it now').waitFor();
  await control(page, 'Before and after divider', 'slider').waitFor();
}

/**
 * Step two: the uploaded photo alone (with its badge), no divider, "Fix it now" below. With
 * `replacing`, a picture other than that earlier upload.
 *
 * @param {import('playwright-core').Page} page
 * @param {{ replacing?: any }} [options]
 */
export async function seeStepTwo(page, { replacing } = {}) {
  await control(page, 'Fix it now').waitFor();
  await page.waitForFunction(
    ({ base, earlier }) => {
      const visible = (/** @type {Element} */ element) => element.getClientRects().length > 0;
      const regions = (/** @type {string} */ id) =>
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

/**
 * Step three: the upload against the result, "Back" and "Save" below.
 *
 * @param {Page} page
 */
export async function seeStepThree(page) {
  await control(page, 'Save').waitFor();
  await page.waitForFunction((base) => {
    const visible = (/** @type {Element} */ element) => element.getClientRects().length > 0;
    const pictures = (/** @type {string} */ id) =>
      [...document.querySelectorAll(`[data-testid="${id}"]`)]
        .filter(visible)
        .flatMap((region) => [...region.querySelectorAll('img')])
        .filter((img) => img.src.startsWith(`${base}/files/`));
    return pictures('contrast-before').length === 1 && pictures('contrast-after').length === 1;
  }, E2E.baseUrl);
  const { before, after } = await comparedPictures(page);
  return { upload: before[0], result: after[0] };
}

/**
 * Presses "Fix it now" at step one and hands `file` to the file chooser.
 *
 * @param {Page} page
 * @param {string} file
 */
export async function pickPhoto(page, file) {
  const chooser = page.waitForEvent('filechooser');
  await press(page, 'Fix it now');
  await (await chooser).setFiles(file);
}

/**
 * Step one's "Fix it now": the file chooser gets `file`; the upload ends at step two.
 *
 * @param {Page} page
 * @param {string} file
 */
export async function uploadPhoto(page, file) {
  // After a refused run step one shows the last upload again: the new one must replace it.
  const [earlier] = (await comparedPictures(page)).before;
  await pickPhoto(page, file);
  await seeStepTwo(page, { replacing: earlier });
  await noToastLeft(page);
}

/**
 * Step three's "Save": the browser download, and the result's bytes as the service serves them.
 *
 * @param {Page} page
 * @param {string} resultUrl
 */
export async function saveResult(page, resultUrl) {
  const download = page.waitForEvent('download');
  await press(page, 'Save');
  const saved = await download;
  await seeToast(page, 'Saved successfully, go to the photo album to view');
  const bytes = await readFile(await saved.path());
  const served = Buffer.from(await (await fetch(resultUrl)).arrayBuffer());
  return { bytes, served, fileName: saved.suggestedFilename() };
}
