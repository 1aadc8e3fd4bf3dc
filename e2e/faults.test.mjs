// Faults the user meets in real life: the service down, a request that never answers, broken
// replies, the account codes, a damaged stored record and advertisements that do not come.
// Each drill checks what the user sees and that nothing is lost: no page error, no loading
// toast left standing, the screen and the sign-in where they should be.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { E2E, openApp, pageErrors } from './harness.mjs';
import { createAccount, openLoginFromHome, seeHome, signInFromHome } from './steps/accounts.mjs';
import { adEvents, closeAd, recordAdEvents } from './steps/ads.mjs';
import { control, goBack, onScreen, press } from './steps/page.mjs';
import {
  FEATURES,
  openFeature,
  pickPhoto,
  seeStepOne,
  seeStepThree,
  seeStepTwo,
  uploadPhoto,
} from './steps/processing.mjs';
import { queueFault, requestCount, requestsSince } from './steps/service.mjs';
import { storedRecord, storedUser, storedWhen } from './steps/storage.mjs';
import { noToastLeft, seeToast, toastText, toastWindow } from './steps/toasts.mjs';
import { journeyWorld } from './world.mjs';

const UNREACHABLE = 'Network error, please check the network！';
const ENHANCE = '/x/action/enhance';
const UPLOAD = '/x/upload/image';

/** @type {{ email: string, password: string }} */
let account;
const world = journeyWorld({
  resetEachTest: false,
  prepare: async () => {
    account = await createAccount('faults');
  },
});

/**
 * How many advertisements the simulator has started in the page.
 *
 * @param {Page} page
 */
async function adStarts(page) {
  return (await adEvents(page)).filter((name) => name === 'ATRewardedVideoPlayStart').length;
}

/**
 * The app in a fresh browser context, signed in; `clock` puts the page's timers in our hands.
 *
 * @param {string} query
 */
async function signedIn(query, { clock = false } = {}) {
  const opened = await openApp(world.browser, { query, initScripts: [recordAdEvents] });
  if (clock) {
    await opened.page.clock.install();
    await opened.page.reload();
  }
  await seeHome(opened.page);
  await signInFromHome(opened.page, account);
  await noToastLeft(opened.page);
  return opened;
}

/**
 * The time in the page, by its clock.
 *
 * @param {Page} page
 */
function pageTime(page) {
  return page.evaluate(() => Date.now());
}

/** @param {string[]} consoleLines */
function dialogs(consoleLines) {
  return consoleLines.filter((line) => line.startsWith('dialog:'));
}

/**
 * Waits until the service has received a request for `path` (its reply may be held).
 *
 * @param {string} path
 * @param {number} since
 */
async function serviceReceived(path, since) {
  for (let tries = 0; tries < 200; tries += 1) {
    if ((await requestsSince(since)).some((entry) => entry.path === path)) return;
    await new Promise((done) => setTimeout(done, 25));
  }
  throw new Error(`the service never received ${path}`);
}

describe('the service cannot be reached', () => {
  test('the upload and the processing call say so, and the same run goes on once it is back', async () => {
    const { page, context, consoleLines } = await signedIn('?ad=ready');
    await openFeature(page, FEATURES.repair);

    await world.service.stop();
    await pickPhoto(page, world.pictures.png);
    await seeToast(page, UNREACHABLE);
    await noToastLeft(page);
    await seeStepOne(page);

    await world.service.start();
    await uploadPhoto(page, world.pictures.png);
    await world.service.stop();
    await press(page, 'Fix it now');
    await closeAd(page);
    await seeToast(page, UNREACHABLE);
    await noToastLeft(page);
    await seeStepTwo(page);
    assert.equal((await storedUser(page)).isLogin, true);

    // The advertisement was watched: once the service is back the run goes out without another.
    await world.service.start();
    await press(page, 'Fix it now');
    await seeStepThree(page);
    await noToastLeft(page);
    assert.equal(await adStarts(page), 1);
    assert.equal((await storedUser(page)).freeNum, 5);
    assert.deepEqual(pageErrors(consoleLines), []);
    await context.close();
  });
});

describe('a request that never answers', () => {
  test('a processing call ends with "Connect timeout" after 60 s, and can be sent again', async () => {
    const { page, context, consoleLines } = await signedIn('?ad=ready', { clock: true });
    await openFeature(page, FEATURES.repair);
    await uploadPhoto(page, world.pictures.png);

    await queueFault({ path: ENHANCE, kind: 'delay', delayMs: 300000 });
    const mark = await requestCount();
    await press(page, 'Fix it now');
    // The page's time before the call can have gone out, and once the service has it.
    const sentAfter = await pageTime(page);
    await closeAd(page);
    await serviceReceived(ENHANCE, mark);
    const sentBefore = await pageTime(page);
    await seeToast(page, 'Loading…');
    // Time held 59 s after the call at the earliest, then 60 s after it at the latest.
    await page.clock.pauseAt(sentAfter + 59000);
    assert.equal(await toastText(page), 'Loading…', 'still waiting after 59 s');
    await page.clock.pauseAt(sentBefore + 60000);
    await seeToast(page, 'Connect timeout');
    await page.clock.resume();
    await noToastLeft(page);
    await seeStepTwo(page);

    await press(page, 'Fix it now');
    await seeStepThree(page);
    await noToastLeft(page);
    assert.equal(await adStarts(page), 1, 'the credit of the watched advertisement was kept');
    assert.deepEqual(pageErrors(consoleLines), []);
    await context.close();
  });

  test('an upload ends with "Connect timeout" after 60 s and leaves step one', async () => {
    const { page, context, consoleLines } = await signedIn('?ad=ready', { clock: true });
    await openFeature(page, FEATURES.coloring);

    await queueFault({ path: UPLOAD, kind: 'delay', delayMs: 300000 });
    const mark = await requestCount();
    await pickPhoto(page, world.pictures.jpeg);
    await serviceReceived(UPLOAD, mark);
    await seeToast(page, 'Loading…');
    await page.clock.fastForward('01:01');
    await seeToast(page, 'Connect timeout');
    await noToastLeft(page);
    await seeStepOne(page);

    await uploadPhoto(page, world.pictures.jpeg);
    assert.deepEqual(pageErrors(consoleLines), []);
    await context.close();
  });
});

describe('broken replies', () => {
  test('HTTP 500 and HTML pages on the upload and on a processing call', async (t) => {
    const { page, context, consoleLines } = await signedIn('?ad=ready');
    // What this browser's JSON parser says about the service's 502 page.
    await queueFault({ path: '/system/ads', kind: 'html502' });
    const badGateway = await (await fetch(`${E2E.baseUrl}/system/ads`)).text();
    assert.match(badGateway, /^<!doctype html>/i);
    const parserSays = await page.evaluate((text) => {
      try {
        JSON.parse(text);
        return 'parsed';
      } catch (error) {
        return /** @type {Error} */ (error).message;
      }
    }, badGateway);

    await openFeature(page, FEATURES.enlarge);

    await t.test('an HTML page answering the upload: the JSON parser has its say', async () => {
      await queueFault({ path: UPLOAD, kind: 'html502' });
      await pickPhoto(page, world.pictures.png);
      await seeToast(page, parserSays);
      await noToastLeft(page);
      await seeStepOne(page);
    });

    await t.test('status 500 on the upload with a success envelope is a success', async () => {
      await queueFault({ path: UPLOAD, kind: 'http500' });
      await uploadPhoto(page, world.pictures.png);
    });

    await t.test('status 500 on a processing call: an error toast, step two kept', async () => {
      await queueFault({ path: '/x/action/super', kind: 'http500' });
      await press(page, 'Fix it now');
      await closeAd(page);
      await seeToast(page, 'Request failed with status code 500');
      await noToastLeft(page);
      await seeStepTwo(page);
    });

    await t.test(
      'an HTML page answering a processing call: an error toast, step two kept',
      async () => {
        await queueFault({ path: '/x/action/super', kind: 'html502' });
        await press(page, 'Fix it now');
        await seeToast(page, 'Request failed with status code 502');
        await noToastLeft(page);
        await seeStepTwo(page);
      },
    );

    await t.test('the next press goes through, still on the one advertisement', async () => {
      await press(page, 'Fix it now');
      await seeStepThree(page);
      await noToastLeft(page);
      assert.equal(await adStarts(page), 1);
      assert.equal((await storedUser(page)).isLogin, true);
    });

    assert.deepEqual(pageErrors(consoleLines), []);
    await context.close();
  });
});

describe('account codes', () => {
  const ACCOUNT_ALERTS = {
    5: 'User authentication failure',
    1001: 'This account has been disabled, please contact the administrator for information',
    1002: 'This account is already logged into another device',
  };

  for (const [code, alert] of Object.entries(ACCOUNT_ALERTS)) {
    test(`code ${code} on a processing call: signed out, one "Hint" alert`, async () => {
      const { page, context, consoleLines } = await signedIn('?ad=ready');
      await openFeature(page, FEATURES.repair);
      await uploadPhoto(page, world.pictures.png);
      const message = `The service answered ${code}`;
      await queueFault({ path: ENHANCE, kind: 'code', code: Number(code), message });

      await press(page, 'Fix it now');
      await closeAd(page);
      await seeToast(page, message);
      assert.deepEqual(dialogs(consoleLines), [`dialog: Hint\n${alert}`]);
      await noToastLeft(page);
      await seeStepTwo(page);

      const user = await storedUser(page);
      assert.equal(user.isLogin, false);
      assert.deepEqual(user.userInfo, {});
      assert.equal(user.freeNum, 5);
      assert.equal(await page.evaluate(() => sessionStorage.getItem('kelvo.token')), null);

      // Signed out now: the next press meets the login gate, and no second alert comes.
      await press(page, 'Fix it now');
      await onScreen(page, 'Sign in').waitFor();
      assert.equal(dialogs(consoleLines).length, 1);
      assert.deepEqual(pageErrors(consoleLines), []);
      await context.close();
    });
  }

  test('code 5 on the upload is shown like any refusal: still signed in, no alert', async () => {
    const { page, context, consoleLines } = await signedIn('?ad=ready');
    await openFeature(page, FEATURES.coloring);
    await queueFault({ path: UPLOAD, kind: 'code', code: 5, message: 'Upload refused (5)' });
    await pickPhoto(page, world.pictures.png);
    await seeToast(page, 'Upload refused (5)');
    await noToastLeft(page);
    await seeStepOne(page);
    assert.equal((await storedUser(page)).isLogin, true);
    assert.deepEqual(dialogs(consoleLines), []);
    await context.close();
  });
});

describe('a stored "root" record damaged by hand', () => {
  const slice = (/** @type {unknown} */ value) => JSON.stringify(value);
  const INITIAL_USER = { isLogin: false, inner: false, userInfo: {}, freeNum: 5 };
  /** @type {{ name: string, record: (today: number) => string, user: object, showFirstAd: boolean }[]} */
  const cases = [
    {
      name: 'not JSON',
      record: () => '{"user": "{\\"isLogin\\": tru',
      user: INITIAL_USER,
      showFirstAd: false,
    },
    {
      name: 'JSON that is no record',
      record: () => '[1, 2, 3]',
      user: INITIAL_USER,
      showFirstAd: false,
    },
    {
      name: 'the user slice missing',
      record: (today) =>
        JSON.stringify({ baseData: slice({ lastOpenTime: today, showFirstAd: true }) }),
      user: INITIAL_USER,
      showFirstAd: true,
    },
    {
      name: 'a slice that is not JSON',
      record: (today) =>
        JSON.stringify({
          user: '{"freeNum":',
          baseData: slice({ lastOpenTime: today, showFirstAd: true }),
        }),
      user: INITIAL_USER,
      showFirstAd: true,
    },
    {
      name: 'fields of the wrong types',
      record: () =>
        JSON.stringify({
          user: slice({ isLogin: 'yes', inner: 1, userInfo: 'me', freeNum: 'many' }),
          baseData: slice({ lastOpenTime: 'yesterday', showFirstAd: 'true' }),
        }),
      user: INITIAL_USER,
      showFirstAd: false,
    },
    {
      name: 'sound fields beside broken ones',
      record: (today) =>
        JSON.stringify({
          user: slice({ isLogin: 'yes', freeNum: 2, userInfo: null }),
          baseData: slice({ lastOpenTime: today, showFirstAd: [] }),
        }),
      // Opened earlier today with two free uses left: those stay.
      user: { ...INITIAL_USER, freeNum: 2 },
      showFirstAd: false,
    },
  ];

  for (const { name, record, user, showFirstAd } of cases) {
    test(`${name}: the app starts signed out with sane values`, async () => {
      const { page, context, consoleLines } = await openApp(world.browser);
      await seeHome(page);
      // The app records its opening once its home is up: damaged after that write, the record
      // is the one the reload finds.
      await storedWhen(page, (root) => root.baseData?.lastOpenTime > 0);
      const today = Date.now();
      await page.evaluate((text) => localStorage.setItem('root', text), record(today));
      await page.reload();
      await seeHome(page);
      // The home screen records its opening: from then on the record is the app's own.
      await page.waitForFunction((before) => {
        const stored = JSON.parse(localStorage.getItem('root') ?? 'null');
        return JSON.parse(stored?.baseData ?? 'null')?.lastOpenTime > before;
      }, today);

      const restored = await storedRecord(page);
      assert.deepEqual(restored.user, user);
      assert.equal(restored.baseData.showFirstAd, showFirstAd);
      await openLoginFromHome(page);
      assert.deepEqual(pageErrors(consoleLines), []);
      await context.close();
    });
  }
});

describe('advertisements that do not come', () => {
  test('one that never loads: the back key dismisses the wait, leaving ends it', async () => {
    const { page, context, consoleLines } = await signedIn('?ad=never', { clock: true });
    await openFeature(page, FEATURES.repair);
    await uploadPhoto(page, world.pictures.png);
    await press(page, 'Fix it now');
    await seeToast(page, 'Loading…');
    await page.clock.fastForward('00:10');
    assert.equal(await toastText(page), 'Loading…', 'the wait goes on');

    await page.keyboard.press('Escape');
    await noToastLeft(page);
    await seeStepTwo(page);
    await goBack(page);
    await seeHome(page);

    // The wait ended with the screen: nothing comes up later.
    await page.clock.fastForward('00:30');
    assert.equal(await toastWindow(page).count(), 0);
    assert.equal(await control(page, 'Close ad').count(), 0);
    assert.equal(await adStarts(page), 0);
    assert.equal((await storedUser(page)).freeNum, 5);
    assert.deepEqual(pageErrors(consoleLines), []);
    await context.close();
  });

  test('one that loads after the toast was dismissed still shows, and the run goes on', async () => {
    const { page, context, consoleLines } = await signedIn('?ad=slow', { clock: true });
    // Time stands still from here, so the slow advertisement (3 s) cannot be ready early.
    await page.clock.pauseAt(Date.now() + 1000);
    await openFeature(page, FEATURES.repair);
    const chooser = page.waitForEvent('filechooser');
    await press(page, 'Fix it now');
    // The picker opens 100 ms after the press.
    await page.clock.runFor(100);
    await (await chooser).setFiles(world.pictures.png);
    await seeStepTwo(page);
    await page.clock.runFor(600);
    await noToastLeft(page);

    await press(page, 'Fix it now');
    await seeToast(page, 'Loading…');
    await page.keyboard.press('Escape');
    await noToastLeft(page);
    assert.equal(await adStarts(page), 0);

    await page.clock.resume();
    await closeAd(page);
    await seeStepThree(page);
    await noToastLeft(page);
    assert.equal(await adStarts(page), 1);
    assert.deepEqual(pageErrors(consoleLines), []);
    await context.close();
  });
});
