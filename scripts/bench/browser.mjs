// Browser measurements of web builds: cold start under CPU throttling and the divider drag.
import { launchBrowser, openApp } from '../../e2e/harness.mjs';

const CPU_SLOWDOWN = 4;
// A common phone's window.
export const VIEWPORT = { width: 375, height: 812 };

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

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

// Runs in the page before its own code: notes when every one of `texts` is in the document,
// at the start of the frame that draws it, in milliseconds since the navigation began.
const NOTE_WHEN_SHOWN = (texts) => {
  const shown = () => texts.every((text) => document.body?.textContent.includes(text));
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__shownAt = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
};

async function timeOneStart(browser, { url, texts }) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  try {
    await context.addInitScript(NOTE_WHEN_SHOWN, texts);
    const page = await context.newPage();
    page.setDefaultTimeout(60000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${url}/`);
    await page.waitForFunction(() => window.__shownAt !== undefined);
    return await page.evaluate(() => window.__shownAt);
  } finally {
    await context.close();
  }
}

/**
 * Cold starts (a fresh browser profile each time) of every target, interleaved round by round
 * with the order turned each round, after one start of each that is not counted.
 * `targets`: { name, url, texts }, the texts that together mean the first screen is up.
 */
export async function coldStarts(targets, runs = 7) {
  const browser = await launchBrowser();
  const times = Object.fromEntries(targets.map(({ name }) => [name, []]));
  try {
    for (const target of targets) await timeOneStart(browser, target);
    for (let round = 0; round < runs; round += 1) {
      const order = round % 2 === 0 ? targets : [...targets].reverse();
      for (const target of order) times[target.name].push(await timeOneStart(browser, target));
    }
  } finally {
    await browser.close();
  }
  return Object.fromEntries(
    targets.map(({ name }) => [name, { runs, medianMs: median(times[name]), times: times[name] }]),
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
      const tick = (time) => {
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
      const intervals = window.__frames.slice(1).map((t, i) => t - window.__frames[i]);
      return { intervals, longTasks: window.__longTasks };
    });
    return {
      moves,
      frameP50Ms: percentile(result.intervals, 50),
      frameP95Ms: percentile(result.intervals, 95),
      longTasksOver50Ms: result.longTasks.filter((d) => d > 50).length,
      commitsPerMove: (moved.commits - before.commits) / moves,
      componentRendersPerMove: (moved.renders - before.renders) / moves,
      commitsOnLift: lifted.commits - moved.commits,
      componentRendersOnLift: lifted.renders - moved.renders,
    };
  } finally {
    await browser.close();
  }
}
