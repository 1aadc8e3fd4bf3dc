/*
 * Opens the app once so that it writes its "root" record to localStorage, edits that record by
 * hand, and checks that a reload starts from the edited values.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp } from './harness.mjs';
import { seeHome } from './steps/accounts.mjs';
import { storedWhen } from './steps/storage.mjs';
import { journeyWorld } from './world.mjs';

const world = journeyWorld();

test('the app opens at the home screen and restores its state from "root" after a reload', async () => {
  const { page, context } = await openApp(world.browser);
  await seeHome(page);
  const first = await storedWhen(page, (root) => root.baseData.lastOpenTime > 0);
  assert.equal(first.user.freeNum, 5);
  assert.equal(first.user.isLogin, false);
  assert.ok(!('token' in first.user), 'the stored record holds no token');

  // Two free uses left today: a reload the same day must keep that count.
  await page.evaluate(() => {
    // The user slice is a JSON string inside the JSON record, so it is parsed and stringified
    // apart from the outer object.
    const outer = JSON.parse(window.localStorage.getItem('root') ?? '{}');
    const user = JSON.parse(outer.user);
    outer.user = JSON.stringify({ ...user, freeNum: 2 });
    window.localStorage.setItem('root', JSON.stringify(outer));
  });
  await page.reload();
  await seeHome(page);
  // The edited record already holds freeNum 2, so the wait for a later lastOpenTime makes sure the
  // count checked is one the reloaded app has stored.
  const second = await storedWhen(
    page,
    (root) => root.baseData.lastOpenTime > first.baseData.lastOpenTime,
  );
  assert.equal(second.user.freeNum, 2);
  assert.deepEqual(Object.keys(second).sort(), ['_persist', 'baseData', 'user']);
  await context.close();
});
