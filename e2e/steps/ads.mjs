// The ad simulator's advertisement: closing it, and the events it raised in the page.
import { control, onScreen, press } from './page.mjs';

/**
 * Waits for the simulator's advertisement and closes it.
 *
 * @param {Page} page
 */
export async function closeAd(page) {
  await press(page, 'Close ad');
  await control(page, 'Close ad').waitFor({ state: 'detached' });
  await onScreen(page, 'Advertisement').waitFor({ state: 'hidden' });
}

const AD_EVENT_NAMES = [
  'ATRewardedVideoLoaded',
  'ATRewardedVideoLoadFail',
  'ATRewardedVideoPlayStart',
  'ATRewardedVideoPlayEnd',
  'ATRewardedVideoPlayFail',
  'ATRewardedVideoClick',
  'ATRewardedVideoReward',
  'ATRewardedVideoClose',
];

/**
 * An init script that keeps the name of every event of the ad simulator, in order, in
 * `window.adEvents` (the simulator raises them as DOM events on `window`).
 */
export const recordAdEvents = `(() => {
  window.adEvents = [];
  for (const name of ${JSON.stringify(AD_EVENT_NAMES)}) {
    window.addEventListener(name, () => window.adEvents.push(name));
  }
})();`;

/**
 * The names of the ad events the page has seen so far (needs `recordAdEvents`).
 *
 * @param {Page} page
 * @returns {Promise<string[]>}
 */
export function adEvents(page) {
  return page.evaluate(() => window.adEvents);
}
