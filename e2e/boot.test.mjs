import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp, startService, storedRoot } from './harness.mjs';

let service;
let browser;

before(async () => {
  service = await startService();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await service?.close();
});

test('the app opens at the home screen and restores its state from "root" after a reload', async () => {
  const { page, context } = await openApp(browser);
  await page.getByText('Comic Face').first().waitFor();

  await page.waitForFunction(() => {
    const raw = window.localStorage.getItem('root');
    return raw !== null && JSON.parse(JSON.parse(raw).baseData).lastOpenTime > 0;
  });
  const first = await storedRoot(page);
  assert.equal(first.user.freeNum, 5);
  assert.equal(first.user.isLogin, false);
  assert.ok(!('token' in first.user), 'the stored record holds no token');

  // Two free uses left today: a reload the same day must keep that count.
  await page.evaluate(() => {
    const outer = JSON.parse(window.localStorage.getItem('root'));
    const user = JSON.parse(outer.user);
    outer.user = JSON.stringify({ ...user, freeNum: 2 });
    window.localStorage.setItem('root', JSON.stringify(outer));
  });
  await page.reload();
  await page.getByText('Comic Face').first().waitFor();
  await page.waitForFunction(
    (before) =>
      JSON.parse(JSON.parse(window.localStorage.getItem('root')).baseData).lastOpenTime > before,
    first.baseData.lastOpenTime,
  );
  const second = await storedRoot(page);
  assert.equal(second.user.freeNum, 2);
  assert.deepEqual(Object.keys(second).sort(), ['_persist', 'baseData', 'user']);
  await context.close();
});
