// Browser measurements of web builds: cold start under CPU throttling and the divider drag.
import { launchBrowser, openApp } from '../../e2e/harness.mjs';

const CPU_SLOWDOWN = 4;
// A common phone's window.
export const VIEWPORT = { width: 375, height: 812 };

/** @param {number[]} values */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * @param {number[]} values
 * @param {number} p
 */
function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

// Counts React commits and the components each one rendered, through the devtools hook that
// React looks for at start, without any code of the app.
const COUNT_RENDERS = () => {
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  let previous = new Set();
  window.__commits = 0;
  window.__renders = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() {
      return 1;
    },
    // A component counts as rendered when its fiber did work in this commit and is not the
    // very object of the previous commit (an untouched subtree keeps its old objects and flags).
    /** @param {unknown} _id @param {any} root  React's fiber root, walked as it comes */
    onCommitFiberRoot(_id, root) {
      window.__commits += 1;
      const seen = new Set();
      const stack = [root.current];
      while (stack.length > 0) {
        const fiber = stack.pop();
        seen.add(fiber);
        const reworked = !previous.has(fiber) && fiber.flags & PERFORMED_WORK;
        if (reworked && COMPONENT_TAGS.has(fiber.tag)) window.__renders += 1;
        if (fiber.sibling) stack.push(fiber.sibling);
        if (fiber.child) stack.push(fiber.child);
      }
      previous = seen;
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
};

// How long after the navigation the page is watched for long tasks.
const QUIET_WINDOW_MS = 5000;

// Runs in the page before its own code. `__noteWhen(texts, key)` notes at `window[key]`, in
// milliseconds since the navigation began, the start of the frame that draws every one of
// `texts` once they are all in the document; the first screen is `__shownAt`. It also keeps every
// long task (over 50 ms) from the navigation on, and when a pointer last went down. With
// `watchFrom` set, `__tappedShownAt` notes when that text is drawn, watched from the first screen
// on (not before, so the first screen pays nothing for it).
/** @typedef {{ name: string, url: string, texts: string[], tap?: { label: string, shows: string } }} StartTarget */

const NOTE_START = (
  /** @type {{ texts: string[], watchFrom?: string }} */ { texts, watchFrom },
) => {
  window.__noteWhen = (
    /** @type {string[]} */ wanted,
    /** @type {string} */ key,
    then = () => {},
  ) => {
    const shown = () => wanted.every((text) => document.body?.textContent?.includes(text));
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        /** @type {any} */ (window)[key] = performance.now();
        then();
      });
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  };
  window.__noteWhen(texts, '__shownAt', () => {
    if (watchFrom) window.__noteWhen([watchFrom], '__tappedShownAt');
  });
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const { startTime, duration } of list.getEntries()) {
      window.__longTasks.push({ startTime, duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('pointerdown', (event) => (window.__pointerDownAt = event.timeStamp), true);
};

/**
 * @param {Browser} browser
 * @param {StartTarget} target
 * @param {string} [watchFrom]
 */
async function startPage(browser, { url, texts }, watchFrom) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  await context.addInitScript(NOTE_START, { texts, watchFrom });
  const page = await context.newPage();
  page.setDefaultTimeout(60000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(`${url}/`);
  return { context, page, cdp };
}

/**
 * The middle of the button named `label` on the drawn first screen: by its `aria-label`, or (as a
 * home card on the web is named) by the text it shows, which begins with `label`.
 *
 * @param {Page} page
 * @param {string} label
 */
function tapPoint(page, label) {
  return page.evaluate((/** @type {string} */ name) => {
    const button = [...document.querySelectorAll('[role="button"]')].find(
      (element) =>
        element.getAttribute('aria-label') === name || element.textContent?.startsWith(name),
    );
    if (!button) throw new Error(`No button named ${name} on the page`);
    const box = button.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }, label);
}

/**
 * A finger's tap at `point`: both halves go out at once, to be handled when the page can.
 *
 * @param {import('playwright-core').CDPSession} cdp
 * @param {{ x: number, y: number }} point
 */
function tapAt(cdp, { x, y }) {
  const half = (/** @type {'mousePressed' | 'mouseReleased'} */ type) =>
    cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
  return Promise.all([half('mousePressed'), half('mouseReleased')]);
}

/**
 * One cold start left alone for the first 5 s: the first screen, and the end of the last long
 * task in that time (0 when there was none). With `tap`, the button named `tap.label` is then
 * tapped (at `tapPoint`) and the time from the tap to `tap.shows` being drawn is
 * `tapAfterQuietMs`.
 *
 * @param {Browser} browser
 * @param {StartTarget} target
 * @returns {Promise<{ shownMs: number, quietMs: number, tapAfterQuietMs?: number, point?: { x: number, y: number } }>}
 */
async function quietStart(browser, target) {
  const { context, page, cdp } = await startPage(browser, target);
  try {
    await page.waitForFunction(
      (/** @type {number} */ end) => performance.now() > end,
      QUIET_WINDOW_MS,
      {
        polling: 250,
      },
    );
    const timing = await page.evaluate(
      (/** @type {number} */ end) => ({
        shownMs: window.__shownAt,
        quietMs: Math.max(
          0,
          ...window.__longTasks
            .filter((/** @type {PerformanceEntry} */ { startTime }) => startTime < end)
            .map((/** @type {PerformanceEntry} */ { startTime, duration }) => startTime + duration),
        ),
      }),
      QUIET_WINDOW_MS,
    );
    if (!target.tap) return timing;
    const point = await tapPoint(page, target.tap.label);
    await page.evaluate(
      (/** @type {string} */ text) => window.__noteWhen([text], '__tappedShownAt'),
      target.tap.shows,
    );
    await tapAt(cdp, point);
    await page.waitForFunction(() => window.__tappedShownAt !== undefined);
    const tapped = await page.evaluate(() => window.__tappedShownAt - window.__pointerDownAt);
    return { ...timing, tapAfterQuietMs: tapped, point };
  } finally {
    await context.close();
  }
}

/**
 * A cold start tapped at `point` as soon as its first screen is seen drawn: the time from the
 * tap to `tap.shows` being drawn, and how long after the first screen the tap came (the time
 * the harness needs to see the drawing through a busy page).
 *
 * @param {Browser} browser
 * @param {StartTarget & { tap: { label: string, shows: string } }} target
 * @param {{ x: number, y: number }} point
 */
async function tapAtFirstScreen(browser, target, point) {
  const { context, page, cdp } = await startPage(browser, target, target.tap.shows);
  try {
    await page.waitForFunction(() => window.__shownAt !== undefined, null, { polling: 'raf' });
    await tapAt(cdp, point);
    await page.waitForFunction(() => window.__tappedShownAt !== undefined);
    return await page.evaluate(() => ({
      tapMs: window.__tappedShownAt - window.__pointerDownAt,
      lateMs: window.__pointerDownAt - window.__shownAt,
    }));
  } finally {
    await context.close();
  }
}

/**
 * Cold starts (a fresh browser profile each time) of every target, interleaved round by round
 * with the order turned each round, after one start of each that is not counted.
 * `targets`: { name, url, texts, tap? }, the texts that together mean the first screen is up,
 * and for `tap` ({ label, shows }) a button of the first screen and a text of the page it
 * opens: such a target is started twice a round, once left alone and tapped when quiet, once
 * tapped at its first screen. Per target: `times` (first screen), `quiet` (end of the last long
 * task), and with `tap` `tapAfterQuiet`, `tapAtFirstScreen` and `tapLate` (how long after the
 * first screen that tap came), one entry a round.
 *
 * @param {StartTarget[]} targets
 */
export async function coldStarts(targets, runs = 7) {
  const browser = await launchBrowser();
  /** @type {Record<string, Record<'times' | 'quiet' | 'tapAfterQuiet' | 'tapAtFirstScreen' | 'tapLate', number[]>>} */
  const results = Object.fromEntries(
    targets.map(({ name }) => [
      name,
      { times: [], quiet: [], tapAfterQuiet: [], tapAtFirstScreen: [], tapLate: [] },
    ]),
  );
  const jobs = targets.flatMap((target) => {
    const result = results[target.name];
    // Where the button is drawn, from the first start left alone (which runs first).
    /** @type {{ x: number, y: number }} */
    let point = { x: 0, y: 0 };
    const alone = async (/** @type {boolean} */ counted) => {
      const timing = await quietStart(browser, target);
      point = timing.point ?? point;
      if (!counted) return;
      result.times.push(timing.shownMs);
      result.quiet.push(timing.quietMs);
      if (timing.tapAfterQuietMs !== undefined) result.tapAfterQuiet.push(timing.tapAfterQuietMs);
    };
    const tapped = async (/** @type {boolean} */ counted) => {
      const withTap = /** @type {StartTarget & { tap: { label: string, shows: string } }} */ (
        target
      );
      const { tapMs, lateMs } = await tapAtFirstScreen(browser, withTap, point);
      if (!counted) return;
      result.tapAtFirstScreen.push(tapMs);
      result.tapLate.push(lateMs);
    };
    return target.tap ? [alone, tapped] : [alone];
  });
  try {
    for (const job of jobs) await job(false);
    for (let round = 0; round < runs; round += 1) {
      const order = round % 2 === 0 ? jobs : [...jobs].reverse();
      for (const job of order) await job(true);
    }
  } finally {
    await browser.close();
  }
  return Object.fromEntries(
    Object.entries(results).map(([name, result]) => [
      name,
      { runs, medianMs: median(result.times), ...result },
    ]),
  );
}

export async function dividerDrag(moves = 200) {
  const browser = await launchBrowser();
  try {
    const { page } = await openApp(browser, { initScripts: [COUNT_RENDERS], viewport: VIEWPORT });
    await page.getByText('Comic Face').first().waitFor();
    const handle = page.getByRole('slider').first();
    const box = await handle.boundingBox();
    if (!box) throw new Error('no divider on the home screen');
    const centreX = box.x + box.width / 2;
    // Off the move icon, which sits at the middle of the strip.
    const y = box.y + Math.min(20, box.height / 4);

    await page.evaluate(() => {
      window.__frames = [];
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: false });
      const tick = (/** @type {number} */ time) => {
        window.__frames.push(time);
        if (window.__recording) requestAnimationFrame(tick);
      };
      window.__recording = true;
      requestAnimationFrame(tick);
    });
    const before = await page.evaluate(() => ({
      commits: window.__commits,
      renders: window.__renders,
    }));
    await page.mouse.move(centreX, y);
    await page.mouse.down();
    for (let i = 0; i < moves; i += 1) {
      const offset = Math.sin((i / moves) * Math.PI * 4) * (box.width / 6);
      await page.mouse.move(centreX + offset, y);
    }
    const counts = () =>
      page.evaluate(() => ({ commits: window.__commits, renders: window.__renders }));
    const moved = await counts();
    await page.mouse.up();
    // The drawing that the lifted finger asks for comes in a later frame.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
    const lifted = await counts();
    const result = await page.evaluate(() => {
      window.__recording = false;
      /** @type {number[]} */
      const frames = window.__frames;
      const intervals = frames.slice(1).map((t, i) => t - frames[i]);
      return { intervals, longTasks: window.__longTasks };
    });
    return {
      moves,
      frameP50Ms: percentile(result.intervals, 50),
      frameP95Ms: percentile(result.intervals, 95),
      longTasksOver50Ms: result.longTasks.filter((/** @type {number} */ d) => d > 50).length,
      commitsPerMove: (moved.commits - before.commits) / moves,
      componentRendersPerMove: (moved.renders - before.renders) / moves,
      commitsOnLift: lifted.commits - moved.commits,
      componentRendersOnLift: lifted.renders - moved.renders,
    };
  } finally {
    await browser.close();
  }
}
