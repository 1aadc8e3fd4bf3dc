// The browser's picker does what a phone's does before the upload: a picture larger than 1000
// by 1000 is scaled down to fit with its shape kept, turned upright by its EXIF orientation, and
// sent as a PNG when it was one (its transparency kept) and as a JPEG otherwise (what was
// transparent turned white); a file the browser cannot draw is the same as no pick; a GIF is still
// refused.
import assert from 'node:assert/strict';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { test } from 'node:test';

import sharp from 'sharp';

import { E2E, openApp } from './harness.mjs';
import { createAccount, seeHome, signInFromHome } from './steps/accounts.mjs';
import { goBack, onView } from './steps/page.mjs';
import { openFeature, pickPhoto, seeStepOne, uploadPhoto } from './steps/processing.mjs';
import { requestsTo } from './steps/service.mjs';
import { seeToast } from './steps/toasts.mjs';
import { journeyWorld } from './world.mjs';

const GROUND = '#6ab0de';
const DISC = '#f2c49b';

/**
 * A picture of the given size with something to see in it: a disc on a coloured ground, or on
 * none (transparent) when `ground` is "none".
 *
 * @param {number} width
 * @param {number} height
 */
function drawn(width, height, ground = GROUND) {
  const radius = Math.round(Math.min(width, height) / 3);
  return sharp(
    Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
        `<rect width="${width}" height="${height}" fill="${ground}"/>` +
        `<circle cx="${width / 2}" cy="${height / 2}" r="${radius}" fill="${DISC}"/></svg>`,
    ),
  );
}

/** `#rrggbb` as red, green, blue and a whole alpha. */
const opaque = (/** @type {string} */ hex) =>
  [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).concat(255);
const CLEAR = 'clear';

const world = journeyWorld({
  prepare: async ({ pictures }) => {
    const at = (/** @type {string} */ name) => join(pictures.dir, name);
    await drawn(2400, 1600).jpeg({ quality: 95 }).toFile(at('wide.jpg'));
    await drawn(2400, 1600).webp().toFile(at('wide.webp'));
    await drawn(1200, 3000).png().toFile(at('tall.png'));
    // Stored 2400 wide and 1600 high, shown turned a quarter clockwise: 1600 by 2400 upright.
    await drawn(2400, 1600).jpeg().withMetadata({ orientation: 6 }).toFile(at('turned.jpg'));
    await drawn(600, 400).png().toFile(at('small.png'));
    await writeFile(at('broken.jpg'), Buffer.from('not a picture at all, only some words'));
    await drawn(40, 40).gif().toFile(at('still.gif'));
    await drawn(1600, 1200, 'none').png().toFile(at('clear.png'));
    await drawn(1500, 1000, 'none').webp().toFile(at('clear.webp'));
  },
});

/**
 * The stored upload shown at step two, as the service received it.
 *
 * @param {Page} page
 */
async function receivedUpload(page) {
  const src = await onView(page.getByTestId('contrast-before'))
    .locator(`img[src^="${E2E.baseUrl}/files/"]`)
    .first()
    .getAttribute('src');
  assert.ok(src, 'the upload is shown');
  const bytes = Buffer.from(await (await fetch(src)).arrayBuffer());
  const { format, width, height } = await sharp(bytes).metadata();
  const { data } = await sharp(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  /** Red, green, blue and alpha at `x`, `y`. */
  const pixel = (/** @type {number} */ x, /** @type {number} */ y) => [
    ...data.subarray((y * width + x) * 4, (y * width + x) * 4 + 4),
  ];
  return { src, format, width, height, pixel };
}

/**
 * Whether the drawn picture came through: the disc in the middle, and in the corner the ground,
 * `CLEAR` (transparent) or a colour.
 *
 * @param {Awaited<ReturnType<typeof receivedUpload>>} received
 * @param {string} corner
 * @param {string} name
 */
function assertDrawn(received, corner, name) {
  const { width, height, pixel } = received;
  /** @param {number[]} seen @param {number[]} wanted @param {string} what */
  const near = (seen, wanted, what) =>
    assert.ok(
      seen.every((value, i) => Math.abs(value - wanted[i]) <= 16),
      `${name}: ${what} is ${seen.join(',')}, not ${wanted.join(',')}`,
    );
  near(pixel(Math.floor(width / 2), Math.floor(height / 2)), opaque(DISC), 'the middle');
  const edge = pixel(3, 3);
  if (corner === CLEAR) assert.equal(edge[3], 0, `${name}: the corner is ${edge.join(',')}`);
  else near(edge, opaque(corner), 'the corner');
}

/**
 * Signs in and opens "Photo repair".
 *
 * @param {Parameters<typeof openApp>[1]} [options]
 */
async function signedInAtRepair(options) {
  const opened = await openApp(world.browser, options);
  await signInFromHome(opened.page, await createAccount('picker'));
  await openFeature(opened.page, 'Photo repair');
  return opened;
}

test('a picked picture reaches the service at most 1000 by 1000, upright, with its shape kept', async () => {
  const { page, context } = await signedInAtRepair();
  // The corner seen: the ground drawn, a transparent PNG's transparency, and white where a
  // transparent picture becomes a JPEG.
  /** @type {[string, string, number, number, string][]} */
  const cases = [
    ['wide.jpg', 'jpeg', 1000, 667, GROUND],
    ['wide.webp', 'jpeg', 1000, 667, GROUND],
    ['tall.png', 'png', 400, 1000, GROUND],
    ['turned.jpg', 'jpeg', 667, 1000, GROUND],
    ['small.png', 'png', 600, 400, GROUND],
    ['clear.png', 'png', 1000, 750, CLEAR],
    ['clear.webp', 'jpeg', 1000, 667, '#ffffff'],
  ];
  for (const [name, format, width, height, corner] of cases) {
    await uploadPhoto(page, join(world.pictures.dir, name));
    const received = await receivedUpload(page);
    assert.deepEqual(
      { format: received.format, width: received.width, height: received.height },
      { format, width, height },
      name,
    );
    assertDrawn(received, corner, name);
    assert.ok(received.src.endsWith(format === 'png' ? '.png' : '.jpg'), received.src);
    // Step one again for the next picture.
    await goBack(page);
    await seeHome(page);
    await openFeature(page, 'Photo repair');
  }
  await context.close();
});

test('a browser without OffscreenCanvas fits the picture on a page canvas', async () => {
  const { page, context } = await signedInAtRepair({
    initScripts: ['delete globalThis.OffscreenCanvas'],
  });
  for (const [name, corner] of [
    ['wide.jpg', GROUND],
    ['clear.webp', '#ffffff'],
  ]) {
    await uploadPhoto(page, join(world.pictures.dir, name));
    const received = await receivedUpload(page);
    const { format, width, height } = received;
    assert.deepEqual({ format, width, height }, { format: 'jpeg', width: 1000, height: 667 });
    assertDrawn(received, corner, name);
    await goBack(page);
    await seeHome(page);
    await openFeature(page, 'Photo repair');
  }
  await context.close();
});

test('a file the browser cannot draw changes nothing, and a GIF is still refused', async () => {
  const { page, context } = await signedInAtRepair();
  await pickPhoto(page, join(world.pictures.dir, 'broken.jpg'));
  await pickPhoto(page, join(world.pictures.dir, 'still.gif'));
  await seeToast(page, 'Cannot upload gif images');
  await seeStepOne(page);
  assert.deepEqual(await requestsTo('/x/upload/image'), []);
  await context.close();
});
