// The app's persisted "root" record in the page's local storage.
import { E2E } from '../harness.mjs';

/** @typedef {Record<string, any>} StoredRoot The persisted record: JSON of the app's own. */

/**
 * The persisted "root" record of the page, parsed one level deep.
 *
 * @param {Page} page
 * @returns {Promise<StoredRoot | null>}
 */
export async function storedRoot(page) {
  const raw = await page.evaluate(() => window.localStorage.getItem('root'));
  if (raw === null) return null;
  const outer = JSON.parse(raw);
  return Object.fromEntries(
    Object.entries(outer).map(([key, value]) => [key, JSON.parse(String(value))]),
  );
}

/**
 * The persisted "root" record of the page, which must be there.
 *
 * @param {Page} page
 */
export async function storedRecord(page) {
  const root = await storedRoot(page);
  if (!root) throw new Error('the page has no persisted record');
  return root;
}

/**
 * Waits until the page's persisted "root" record satisfies `holds`, and gives it back.
 *
 * @param {Page} page
 * @param {(root: StoredRoot) => unknown} holds
 * @returns {Promise<StoredRoot>}
 */
export async function storedWhen(page, holds, timeoutMs = E2E.stepTimeoutMs) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const root = await storedRoot(page);
    if (root && holds(root)) return root;
    if (Date.now() > deadline) {
      throw new Error(`the stored record never matched: ${JSON.stringify(root)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * The persisted user record.
 *
 * @param {Page} page
 */
export async function storedUser(page) {
  return (await storedRecord(page)).user;
}
