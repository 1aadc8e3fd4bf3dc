// The browser's picker does what a phone's does before the upload: a picture larger than 1000
// by 1000 is scaled down to fit with its shape kept, turned upright by its EXIF orientation, and
// sent as a PNG when it was one and as a JPEG otherwise; a file the browser cannot draw is the
// same as no pick; a GIF is still refused.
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

/** A picture of the given size with something to see in it: a disc on a coloured ground. */
function drawn(width, height) {
  const radius = Math.round(Math.min(width, height) / 3);
  return sharp(
    Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
        `<rect width="${width}" height="${height}" fill="#6ab0de"/>` +
        `<circle cx="${width / 2}" cy="${height / 2}" r="${radius}" fill="#f2c49b"/></svg>`,
    ),
  );
}

const world = journeyWorld({
  prepare: async ({ pictures }) => {
    const at = (name) => join(pictures.dir, name);
    await drawn(2400, 1600).jpeg({ quality: 95 }).toFile(at('wide.jpg'));
    await drawn(2400, 1600).webp().toFile(at('wide.webp'));
    await drawn(1200, 3000).png().toFile(at('tall.png'));
    // Stored 2400 wide and 1600 high, shown turned a quarter clockwise: 1600 by 2400 upright.
    await drawn(2400, 1600).jpeg().withMetadata({ orientation: 6 }).toFile(at('turned.jpg'));
    await drawn(600, 400).png().toFile(at('small.png'));
    await writeFile(at('broken.jpg'), Buffer.from('not a picture at all, only some words'));
    await drawn(40, 40).gif().toFile(at('still.gif'));
  },
});

/** The stored upload shown at step two, as the service received it. */
async function receivedUpload(page) {
  const src = await onView(page.getByTestId('contrast-before'))
    .locator(`img[src^="${E2E.baseUrl}/files/"]`)
    .first()
    .getAttribute('src');
  const bytes = Buffer.from(await (await fetch(src)).arrayBuffer());
  const { format, width, height } = await sharp(bytes).metadata();
  return { src, format, width, height };
}

async function signedInAtRepair(options) {
  const opened = await openApp(world.browser, options);
  await signInFromHome(opened.page, await createAccount('picker'));
  await openFeature(opened.page, 'Photo repair');
  return opened;
}

test('a picked picture reaches the service at most 1000 by 1000, upright, with its shape kept', async () => {
  const { page, context } = await signedInAtRepair();
  /** @type {[string, string, number, number][]} */
  const cases = [
    ['wide.jpg', 'jpeg', 1000, 667],
    ['wide.webp', 'jpeg', 1000, 667],
    ['tall.png', 'png', 400, 1000],
    ['turned.jpg', 'jpeg', 667, 1000],
    ['small.png', 'png', 600, 400],
  ];
  for (const [name, format, width, height] of cases) {
    await uploadPhoto(page, join(world.pictures.dir, name));
    const received = await receivedUpload(page);
    assert.deepEqual(
      { format: received.format, width: received.width, height: received.height },
      { format, width, height },
      name,
    );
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
  await uploadPhoto(page, join(world.pictures.dir, 'wide.jpg'));
  const { format, width, height } = await receivedUpload(page);
  assert.deepEqual({ format, width, height }, { format: 'jpeg', width: 1000, height: 667 });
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
