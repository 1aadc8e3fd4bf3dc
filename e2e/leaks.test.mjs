// The processing screen opened and closed fifty times, some of them while it waits for an
// advertisement that never comes. Afterwards no repeating timer and no long timer of the app
// may be left, and the ad module's listener registry must be empty. Timers and listeners are
// counted by a script in the page that wraps the browser's own functions, not by app code.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { dev, openApp, pageErrors } from './harness.mjs';
import { createAccount, seeHome, signInFromHome, signOutFromHome } from './steps/accounts.mjs';
import { control, goBack, press } from './steps/page.mjs';
import { FEATURES, openFeature, uploadPhoto } from './steps/processing.mjs';
import { noToastLeft, seeToast } from './steps/toasts.mjs';
import { journeyWorld } from './world.mjs';

// The request and upload time-outs: 60000 ms timers that may outlive a finished request.
const REQUEST_TIMEOUT = 60000;

const world = journeyWorld({ resetEachTest: false });

// Runs in the page before the app: keeps every timer until it fires or is cleared, and every
// listener of a rewarded-video event on `window` (where the ad simulator raises them) until it
// is removed. Only timers of a second or more count: the libraries' own short ones come and go
// with the work they serve (redux-persist's write queue runs a 0 ms interval until the queue is
// empty, react-native-web's Image.getSize polls every 16 ms until the size is known), while the
// app's own are 1000 ms and longer (2000 ms ad polls, the 1000 ms reset countdown, 60000 ms
// request time-outs).
function countTimersAndAdListeners() {
  /** @type {Map<unknown, { kind: string, ms: number }>} */
  const timers = new Map();
  /** @type {Set<ListenerKey>} */
  const adListeners = new Set();
  const own = {
    setTimeout: window.setTimeout,
    clearTimeout: window.clearTimeout,
    setInterval: window.setInterval,
    clearInterval: window.clearInterval,
    addEventListener: window.addEventListener,
    removeEventListener: window.removeEventListener,
  };
  const delayOf = (/** @type {unknown} */ ms) => Number(ms) || 0;

  // @ts-expect-error -- a counting stand-in; the browser's own overloads are not restated
  window.setTimeout = function setTimeout(
    /** @type {TimerHandler} */ handler,
    /** @type {number | undefined} */ ms,
    /** @type {unknown[]} */ ...args
  ) {
    const id = Reflect.apply(own.setTimeout, window, [
      (/** @type {unknown[]} */ ...given) => {
        timers.delete(id);
        if (typeof handler === 'function') handler(...given);
      },
      ms,
      ...args,
    ]);
    timers.set(id, { kind: 'timeout', ms: delayOf(ms) });
    return id;
  };
  window.clearTimeout = function clearTimeout(id) {
    timers.delete(id);
    own.clearTimeout.call(window, id);
  };
  window.setInterval = function setInterval(
    /** @type {TimerHandler} */ handler,
    /** @type {number | undefined} */ ms,
    /** @type {unknown[]} */ ...args
  ) {
    const id = Reflect.apply(own.setInterval, window, [handler, ms, ...args]);
    timers.set(id, { kind: 'interval', ms: delayOf(ms) });
    return id;
  };
  window.clearInterval = function clearInterval(id) {
    timers.delete(id);
    own.clearInterval.call(window, id);
  };

  /** @typedef {boolean | AddEventListenerOptions | undefined} ListenerOptions */
  /** @typedef {{ type: string, listener: unknown, capture: boolean }} ListenerKey */
  const isAdEvent = (/** @type {unknown} */ type) =>
    typeof type === 'string' && type.startsWith('ATRewardedVideo');
  const captureOf = (/** @type {ListenerOptions} */ options) =>
    typeof options === 'boolean' ? options : Boolean(options && options.capture);
  /** @returns {ListenerKey} */
  const keyOf = (
    /** @type {string} */ type,
    /** @type {unknown} */ listener,
    /** @type {ListenerOptions} */ options,
  ) => ({ type, listener, capture: captureOf(options) });
  /** @returns {ListenerKey | undefined} */
  const find = (/** @type {ListenerKey} */ key) =>
    [...adListeners].find(
      (entry) =>
        entry.type === key.type && entry.listener === key.listener && entry.capture === key.capture,
    );
  window.addEventListener = function addEventListener(
    /** @type {string} */ type,
    /** @type {EventListenerOrEventListenerObject} */ listener,
    /** @type {ListenerOptions} */ options,
  ) {
    const key = keyOf(type, listener, options);
    if (isAdEvent(type) && listener && !find(key)) adListeners.add(key);
    return own.addEventListener.call(window, type, listener, options);
  };
  window.removeEventListener = function removeEventListener(
    /** @type {string} */ type,
    /** @type {EventListenerOrEventListenerObject} */ listener,
    /** @type {ListenerOptions} */ options,
  ) {
    const entry = find(keyOf(type, listener, options));
    if (entry) adListeners.delete(entry);
    return own.removeEventListener.call(window, type, listener, options);
  };

  window.__kelvoCounts = () => {
    const pending = [...timers.values()];
    return {
      intervals: pending
        .filter((timer) => timer.kind === 'interval' && timer.ms >= 1000)
        .map((timer) => timer.ms),
      longTimeouts: pending
        .filter((timer) => timer.kind === 'timeout' && timer.ms >= 1000)
        .map((timer) => timer.ms),
      adListeners: [...adListeners].map((entry) => entry.type).sort(),
    };
  };
}

/**
 * The page's long timers and ad listeners as `countTimersAndAdListeners` keeps them.
 *
 * @param {Page} page
 * @returns {Promise<{ intervals: number[], longTimeouts: number[], adListeners: string[] }>}
 */
async function counts(page) {
  return page.evaluate(() => window.__kelvoCounts());
}

const CARDS = Object.values(FEATURES);

/**
 * @param {Page} page
 * @param {number} index
 */
async function openAndClose(page, index) {
  await openFeature(page, CARDS[index % CARDS.length]);
  await goBack(page);
  await seeHome(page);
}

/**
 * Presses "Fix it now" into a wait for an advertisement, then leaves the screen. With `again`
 * the user presses once more while the wait runs: the wait must still hold one timer.
 *
 * @param {Page} page
 */
async function leaveWhileWaiting(page, { again = false } = {}) {
  const pressIntoWait = async () => {
    await press(page, 'Fix it now');
    await seeToast(page, 'Loading…');
    const waiting = await counts(page);
    // While it waits the screen's gate holds all eight listeners and one 2000 ms poll.
    assert.equal(waiting.adListeners.length, 8);
    assert.deepEqual(waiting.intervals, [2000]);
    // The toast takes every touch: the back key hides it, the wait goes on.
    await page.keyboard.press('Escape');
    await noToastLeft(page);
  };
  await pressIntoWait();
  if (again) await pressIntoWait();
  await goBack(page);
  await seeHome(page);
}

test('fifty visits to the processing screen leave no timer and no ad listener behind', async (t) => {
  const account = await createAccount('leaks');
  const { page, context, consoleLines } = await openApp(world.browser, {
    query: '?ad=never',
    initScripts: [countTimersAndAdListeners],
  });
  await seeHome(page);
  let uploads = 0;

  await t.test('the counters see the home screen’s first-launch listeners', async () => {
    const start = await counts(page);
    assert.equal(start.adListeners.length, 8);
    assert.ok(start.adListeners.every((type) => type.startsWith('ATRewardedVideo')));
    assert.deepEqual(start.intervals, []);
  });

  await t.test('25 visits of an ordinary account, every fifth waiting at step two', async () => {
    await signInFromHome(page, account);
    await noToastLeft(page);
    for (let visit = 0; visit < 25; visit += 1) {
      if (visit % 5 !== 4) {
        await openAndClose(page, visit);
        continue;
      }
      await openFeature(page, CARDS[visit % CARDS.length]);
      await uploadPhoto(page, world.pictures.png);
      uploads += 1;
      await leaveWhileWaiting(page);
    }
    await signOutFromHome(page);
  });

  await t.test(
    '25 visits of an inner account, every other one waiting at step one, some pressing twice',
    async () => {
      await dev('POST', '/__dev/account', { email: account.email, inner: true });
      await signInFromHome(page, account);
      await noToastLeft(page);
      for (let visit = 0; visit < 25; visit += 1) {
        if (visit % 2 === 0) {
          await openAndClose(page, visit);
          continue;
        }
        await openFeature(page, CARDS[visit % CARDS.length]);
        await leaveWhileWaiting(page, { again: visit % 4 === 1 });
      }
    },
  );

  await t.test('back at home nothing of the screens is left running', async () => {
    await noToastLeft(page);
    const end = await counts(page);
    assert.deepEqual(end.adListeners, [], 'the ad registry holds no listener');
    assert.deepEqual(end.intervals, [], 'no repeating timer is left');
    const longTimers = end.longTimeouts.filter((ms) => ms !== REQUEST_TIMEOUT);
    assert.deepEqual(longTimers, [], 'no timer of a second or more is left');
    // Each upload's time-out runs its full minute, whatever happened to the upload; those of
    // the API client are stopped with their request, so none of them may be among these.
    const timeOuts = end.longTimeouts.length - longTimers.length;
    assert.ok(timeOuts <= uploads, `${timeOuts} request time-outs for ${uploads} uploads`);
    assert.equal(await control(page, 'Close ad').count(), 0);
    assert.deepEqual(pageErrors(consoleLines), []);
  });

  await context.close();
});
