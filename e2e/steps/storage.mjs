// The app's persisted "root" record in the page's local storage.
import { E2E } from '../harness.mjs';

/** The persisted "root" record of the page, parsed one level deep. */
export async function storedRoot(page) {
  const raw = await page.evaluate(() => window.localStorage.getItem('root'));
  if (raw === null) return null;
  const outer = JSON.parse(raw);
  return Object.fromEntries(Object.entries(outer).map(([key, value]) => [key, JSON.parse(value)]));
}

/** Waits until the page's persisted "root" record satisfies `holds`, and gives it back. */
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

export async function storedUser(page) {
  return (await storedRoot(page)).user;
}
