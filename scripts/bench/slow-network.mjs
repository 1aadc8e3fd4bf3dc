// A cold start over a slow network, as a phone on a poor connection has it: Chrome's own network
// conditions (400 ms latency, 400 KB/s each way) on a fresh profile, so every byte the page needs
// crosses the slow link, as the server sends it (compressed). Timed: the first paint that is not
// blank (the browser's first contentful paint) and the first screen (the texts that say it is up).
import { launchBrowser } from '../../e2e/harness.mjs';
import { VIEWPORT } from './browser.mjs';

export const SLOW_NETWORK = { latencyMs: 400, bytesPerSecond: 400 * 1024 };

// Runs in the page before its own code: the first contentful paint at `__paintedAt`, and the
// start of the frame that draws every one of `texts` at `__shownAt`, in ms since the navigation.
const NOTE_PAINTS = (/** @type {{ texts: string[] }} */ { texts }) => {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') window.__paintedAt = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  const shown = () => texts.every((text) => document.body?.textContent?.includes(text));
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    requestAnimationFrame(() => (window.__shownAt = performance.now()));
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
};

/**
 * @param {Browser} browser
 * @param {{ url: string, texts: string[] }} target
 */
async function slowStart(browser, { url, texts }) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  try {
    await context.addInitScript(NOTE_PAINTS, { texts });
    const page = await context.newPage();
    page.setDefaultTimeout(120000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_NETWORK.latencyMs,
      downloadThroughput: SLOW_NETWORK.bytesPerSecond,
      uploadThroughput: SLOW_NETWORK.bytesPerSecond,
    });
    let transferred = 0;
    cdp.on('Network.loadingFinished', (finished) => {
      const { encodedDataLength } = finished;
      transferred += encodedDataLength;
    });
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => window.__shownAt !== undefined && window.__paintedAt !== undefined,
      null,
      { polling: 100 },
    );
    const { paintedMs, shownMs } = await page.evaluate(() => ({
      paintedMs: window.__paintedAt,
      shownMs: window.__shownAt,
    }));
    return { paintedMs, shownMs, transferred };
  } finally {
    await context.close();
  }
}

/**
 * Slow-network cold starts of every target, interleaved round by round with the order turned
 * each round, after one start of each that is not counted. `targets`: { name, url, texts }. Per
 * target: `painted` and `shown` (ms), and `transferred` (bytes over the wire by the first
 * screen, and a little after), one entry a round.
 *
 * @param {{ name: string, url: string, texts: string[] }[]} targets
 */
export async function slowNetworkStarts(targets, runs = 5) {
  const browser = await launchBrowser();
  /** @type {Record<string, { painted: number[], shown: number[], transferred: number[] }>} */
  const results = Object.fromEntries(
    targets.map(({ name }) => [name, { painted: [], shown: [], transferred: [] }]),
  );
  try {
    for (let round = 0; round <= runs; round += 1) {
      const order = round % 2 === 0 ? targets : [...targets].reverse();
      for (const target of order) {
        const timing = await slowStart(browser, target);
        if (round === 0) continue;
        const result = results[target.name];
        result.painted.push(timing.paintedMs);
        result.shown.push(timing.shownMs);
        result.transferred.push(timing.transferred);
      }
    }
  } finally {
    await browser.close();
  }
  return results;
}
