// The world of a journey file: its own local service, a browser and the test pictures.
import { after, before, beforeEach } from 'node:test';

import { dev, launchBrowser, startService } from './harness.mjs';
import { makePictures } from './steps/pictures.mjs';

/**
 * @typedef {{
 *   service: LocalService,
 *   browser: Browser,
 *   pictures: Awaited<ReturnType<typeof makePictures>>,
 * }} World
 */

/**
 * The usual world of a journey file: one local service, one browser and the test pictures for
 * the whole file, and (unless told otherwise) the service's data wiped before each test.
 * The returned object is filled in once the file's `before` hook has run. `prepare` runs at
 * the end of that hook, for what the file's tests share: node:test does not wait for one
 * top-level `before` hook to end before it starts the next.
 *
 * @param {{ firstAd?: string, resetEachTest?: boolean, prepare?: (world: World) => unknown }} [options]
 */
export function journeyWorld({ firstAd, resetEachTest = true, prepare } = {}) {
  // Filled in by the `before` hook below, before any test reads it.
  const world = /** @type {World} */ ({});
  before(async () => {
    world.service = await startService({ firstAd });
    world.browser = await launchBrowser();
    world.pictures = await makePictures();
    await prepare?.(world);
  });
  if (resetEachTest) beforeEach(() => dev('POST', '/__dev/reset'));
  after(async () => {
    await world.browser?.close();
    await world.service?.close();
    world.pictures?.remove();
  });
  return world;
}
