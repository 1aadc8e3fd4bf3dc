// One user's whole road through the app, against the local service: the first-launch video,
// registration, the four features to a saved picture, the free uses and their end, a reload,
// settings and feedback, sign-out, a password reset and the `inner` account. Every console
// line of the page and of the service is searched for the sign-in tokens and passwords.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { dev, docScreenshot, E2E, openApp, pageErrors } from './harness.mjs';
import {
  agree,
  newAccount,
  openLoginFromHome,
  registerFromLogin,
  seeHome,
  signInFromLogin,
  signOutFromHome,
  signOutFromSettings,
} from './steps/accounts.mjs';
import { closeAd } from './steps/ads.mjs';
import { control, field, goBack, onScreen, onView, press } from './steps/page.mjs';
import {
  FEATURES,
  openFeature,
  PROCESSING_PATHS,
  saveResult,
  seeStepThree,
  uploadPhoto,
} from './steps/processing.mjs';
import { processingRequests, requestCount, requestsSince, requestsTo } from './steps/service.mjs';
import { storedRecord, storedUser, storedWhen } from './steps/storage.mjs';
import { noToastLeft, seeToast } from './steps/toasts.mjs';
import { journeyWorld } from './world.mjs';

/**
 * Starts the service with its first-launch switch open and runs one long test on one page, with
 * the data kept between steps because they build on one another. The account, the stored record
 * and the free count pass from step to step, so the order of the steps is part of the test. Steps
 * compare what the screen shows with the stored record and with the requests the service received,
 * while a collector gathers tokens and passwords for the log search that ends the run. The world
 * object is filled in by a hook, so its members can be read only once the test is running.
 */
const world = journeyWorld({ firstAd: 'open', resetEachTest: false });

/**
 * Collects the sign-in tokens the page receives (registration and sign-in replies) and the
 * passwords the run types, so that the logs can be searched for them at the end.
 *
 * @param {Page} page
 */
function watchSecrets(page) {
  /** @type {Set<string>} */
  const tokens = new Set();
  /** @type {Set<string>} */
  const passwords = new Set();
  /** @type {Promise<void>[]} */
  const reading = [];
  // Only replies that arrive after this call are seen, so the collector has to be set up before
  // the first registration or sign-in. The body is read asynchronously; its promise goes into
  // `reading` so that `leaksIn` can wait for it.
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    if (pathname !== '/auth/register' && pathname !== '/auth/email-login') return;
    reading.push(
      response
        .json()
        .then((envelope) => {
          // A refused reply without `data` adds nothing, and a body that is not JSON ends in the
          // empty catch, so one bad reply cannot make the later `Promise.all` reject.
          if (typeof envelope?.data?.token === 'string') tokens.add(envelope.data.token);
        })
        .catch(() => {}),
    );
  });
  return {
    tokens,
    passwords,
    /** @param {string} password */
    typed(password) {
      passwords.add(password);
    },
    /**
     * Lines holding a token or a password, each with what it holds.
     *
     * @param {string[]} lines
     */
    async leaksIn(lines) {
      // A reply may still be parsing when the search starts; without this wait its token would be
      // missing from the list and a line holding it would pass.
      await Promise.all(reading);
      const secrets = [
        ...[...tokens].map((value) => ['sign-in token', value]),
        ...[...passwords].map((value) => ['password', value]),
      ];
      // A line gives one entry per secret it holds. The renewed password begins with the first
      // one, so a line with the renewed password is reported twice.
      return lines.flatMap((line) =>
        secrets.filter(([, value]) => line.includes(value)).map(([kind]) => `${kind} in: ${line}`),
      );
    },
  };
}

/** @param {number} a @param {number} b */
function sameLocalDay(a, b) {
  // Compares calendar dates in the time zone of the test process, not elapsed time: 23:59 and
  // 00:01 two minutes later count as different days.
  return new Date(a).toDateString() === new Date(b).toDateString();
}

test('one user walks every road of the app, and no log line gives a secret away', async (t) => {
  const { page, context, consoleLines } = await openApp(world.browser, { query: '?ad=ready' });
  const secrets = watchSecrets(page);
  const account = newAccount('walker');
  const newPassword = `${account.password}-renewed`;
  // Shared by all calls of `step` and read at the moment a step is called, so each step must be
  // awaited before the next one is started.
  let failed = false;

  // Each step needs the ones before it: after a failure the rest are skipped, not piled on.
  const step = (/** @type {string} */ name, /** @type {() => Promise<void>} */ run) =>
    t.test(name, { skip: failed ? 'an earlier step failed' : false }, async () => {
      try {
        await run();
      } catch (error) {
        // A failed subtest does not reject the promise that `t.test` returns, so the code below
        // would carry on; this flag is what makes the later steps skip. The error is thrown again
        // so that this step still counts as failed.
        failed = true;
        throw error;
      }
    });

  await step(
    'the first start plays the first-launch video once the switch says "open"',
    async () => {
      await seeHome(page);
      await control(page, 'Close ad').waitFor();
      await docScreenshot(page, 'advertisement');
      await closeAd(page);
      // Waits for the stored flag before going on: the reload step later relies on it being set to
      // expect no request for the switch.
      await storedWhen(page, (root) => root.baseData.showFirstAd === true);
      await noToastLeft(page);
      await docScreenshot(page, 'home');
      assert.equal((await requestsTo('/system/ads')).length, 1);
    },
  );

  await step('registration through the login gate signs the user in at once', async () => {
    await openLoginFromHome(page);
    await docScreenshot(page, 'login');
    secrets.typed(account.password);
    // The wait begins before the form is sent, or a quick reply could be missed. It is not awaited
    // here, because nothing has been submitted yet and the test would hang.
    const registration = page.waitForResponse((response) =>
      response.url().endsWith('/auth/register'),
    );
    await registerFromLogin(page, account, {
      beforeSubmit: () => docScreenshot(page, 'registration'),
    });
    const reply = await (await registration).json();
    await seeHome(page);
    await noToastLeft(page);

    const user = await storedUser(page);
    assert.equal(user.isLogin, true);
    // The strict comparison allows the id and nothing else, so any further field from the reply
    // that reached the stored record would fail here.
    assert.deepEqual(user.userInfo, { id: reply.data.id });
    assert.equal(user.freeNum, 5);
    assert.ok(!('token' in user), 'the persisted record holds no token');
    // The token is expected in session storage, which lasts through reloads in the same tab; the
    // later steps that load the page again depend on that.
    const kept = await page.evaluate(() => sessionStorage.getItem('kelvo.token'));
    assert.equal(kept, reply.data.token);
  });

  /** @type {{ title: keyof typeof PROCESSING_PATHS, picture: 'png' | 'jpeg', style?: { label: string, type: string } }[]} */
  const features = [
    { title: FEATURES.animate, picture: 'png', style: { label: 'Hand-drawn', type: 'handdrawn' } },
    { title: FEATURES.repair, picture: 'jpeg' },
    { title: FEATURES.coloring, picture: 'png' },
    { title: FEATURES.enlarge, picture: 'jpeg' },
  ];
  for (const { title, picture, style } of features) {
    await step(`${title}: photo, advertisement, result, saved picture`, async () => {
      // Marks the place in the service's request log, so that the count of one below leaves out
      // the calls of the features run before.
      const mark = await requestCount();
      await openFeature(page, title);
      if (style) {
        await press(page, style.label, 'radio');
        await docScreenshot(page, 'processing-step-one');
      }
      await uploadPhoto(page, world.pictures[picture]);
      // Only the first feature has a style, so this condition also limits the documentation
      // screenshots to a single pass of the loop.
      if (style) await docScreenshot(page, 'processing-step-two');

      await press(page, 'Fix it now');
      await closeAd(page);
      const shown = await seeStepThree(page);
      await noToastLeft(page);
      if (style) await docScreenshot(page, 'processing-step-three');

      const sent = processingRequests(await requestsSince(mark));
      assert.equal(sent.length, 1);
      assert.equal(sent[0].path, PROCESSING_PATHS[title]);
      // Ties the request to the screen: the address sent for processing must be that of the photo
      // shown on the before side.
      assert.equal(sent[0].body.url, shown.upload);
      assert.equal(sent[0].body.type, style?.type ?? '');

      const saved = await saveResult(page, shown.result);
      // Two empty files would also be equal, so the size is checked before the bytes are compared.
      assert.ok(saved.bytes.length > 1000);
      assert.ok(saved.bytes.equals(saved.served), 'the saved picture is the service result');
      await noToastLeft(page);
      // A run after a closed advertisement spends no free use.
      assert.equal((await storedUser(page)).freeNum, 5);

      await goBack(page);
      await seeHome(page);
    });
  }

  await step('without advertisements the five free uses are spent, then refused', async () => {
    // Loads the app afresh in the same tab with another advertisement mode; the sign-in has to
    // survive this, as the next check shows.
    await page.goto(`${E2E.baseUrl}/?ad=loadfail`);
    await seeHome(page);
    assert.equal((await storedUser(page)).isLogin, true);

    const order = [FEATURES.repair, FEATURES.coloring, FEATURES.enlarge, FEATURES.animate];
    for (let left = 5; left > 0; left -= 1) {
      // With `left` going 5, 4, 3, 2, 1 the remainders are 1, 0, 3, 2, 1: coloring, repair,
      // animate, enlarge and coloring again, so all four features spend from the same count.
      await openFeature(page, order[left % order.length]);
      await uploadPhoto(page, world.pictures.png);
      await press(page, 'Fix it now');
      await seeToast(page, 'Loading…');
      await seeStepThree(page);
      await noToastLeft(page);
      // The first pass expects 4 and the last expects 0, which sets up the refusal below.
      assert.equal((await storedUser(page)).freeNum, left - 1);
      await goBack(page);
      await seeHome(page);
    }

    await openFeature(page, FEATURES.repair);
    await uploadPhoto(page, world.pictures.png);
    // Taken after the upload and just before the press, so what follows belongs to the refused
    // attempt alone.
    const mark = await requestCount();
    await press(page, 'Fix it now');
    const usedUp = page.getByText('Sorry, your free times for today have been used up', {
      exact: true,
    });
    await usedUp.waitFor();
    await noToastLeft(page);
    await press(page, 'confirm');
    await usedUp.waitFor({ state: 'detached' });
    assert.deepEqual(processingRequests(await requestsSince(mark)), []);
    // The refused attempt must leave the count at 0 and not take it to -1.
    assert.equal((await storedUser(page)).freeNum, 0);
    await control(page, 'Fix it now').waitFor();
    await goBack(page);
    await seeHome(page);
  });

  await step(
    'a reload keeps the sign-in, the spent free uses and the first-launch flag',
    async () => {
      const earlier = await storedRecord(page);
      const token = await page.evaluate(() => sessionStorage.getItem('kelvo.token'));
      // Empties the request log, so that the check for `/system/ads` at the end of this step sees
      // only what the reload causes.
      await dev('DELETE', '/__dev/requests');
      await page.reload();
      await seeHome(page);
      // The record from before the reload is still in storage at first. Waiting for a later
      // opening time makes sure the checks read what the new start wrote, not the old record
      // again.
      const now = await storedWhen(
        page,
        (root) => root.baseData.lastOpenTime > earlier.baseData.lastOpenTime,
      );

      assert.equal(now.user.isLogin, true);
      assert.deepEqual(now.user.userInfo, earlier.user.userInfo);
      assert.equal(now.baseData.showFirstAd, true);
      // A run that crosses midnight refills the count: only then may it differ.
      if (sameLocalDay(earlier.baseData.lastOpenTime, now.baseData.lastOpenTime)) {
        assert.equal(now.user.freeNum, 0);
      }
      assert.equal(await page.evaluate(() => sessionStorage.getItem('kelvo.token')), token);
      assert.deepEqual(
        await requestsTo('/system/ads'),
        [],
        'with showFirstAd set the switch is not asked',
      );
    },
  );

  await step('settings: the customer-service address is copied, feedback is sent', async () => {
    // Writing is for the app's copy button, reading is for the check below that looks at the
    // clipboard from inside the page.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: E2E.baseUrl,
    });
    await press(page, 'Settings');
    await control(page, 'Sign out').waitFor();
    await docScreenshot(page, 'settings');

    await press(page, 'Customer Service');
    const copy = control(page, 'Copy');
    await copy.waitFor();
    await docScreenshot(page, 'settings-dialog');
    await copy.click();
    await seeToast(page, 'Copied to clipboard');
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), E2E.serviceEmail);
    await noToastLeft(page);

    await press(page, 'Feedback');
    await onView(page.getByLabel('Contact information', { exact: true })).fill(account.email);
    await onView(page.getByLabel('Suggestion', { exact: true })).fill(
      'The enlargement keeps every detail. A dark-room mode would be lovely.',
    );
    await docScreenshot(page, 'feedback');
    await press(page, 'Submit');
    await seeToast(page, 'Submitted');
    await control(page, 'Sign out').waitFor();
    const stored = await dev('GET', '/__dev/feedback');
    // Looks at the last entry only, and strictly: the contact and the text must match and no other
    // field may be stored with them.
    assert.deepEqual(stored.at(-1), {
      contact: account.email,
      content: 'The enlargement keeps every detail. A dark-room mode would be lovely.',
    });
    await noToastLeft(page);
  });

  await step('sign-out clears the sign-in and keeps the free count', async () => {
    await signOutFromSettings(page);
    const user = await storedUser(page);
    assert.equal(user.isLogin, false);
    assert.deepEqual(user.userInfo, {});
    assert.equal(user.inner, false);
    // `getItem` gives null only when the key is gone, so a token merely overwritten with another
    // string would fail.
    assert.equal(await page.evaluate(() => sessionStorage.getItem('kelvo.token')), null);
    // Shows that the settings button leads to the login gate again, and leaves the page on the
    // login screen, where the next step begins.
    await openLoginFromHome(page);
  });

  await step(
    'a password reset with an e-mailed code, then a sign-in with the new one',
    async () => {
      // The account becomes `inner` at the service; the app learns it at the next sign-in.
      await dev('POST', '/__dev/account', { email: account.email, inner: true });

      await press(page, 'Forget password ?');
      await field(page, 'Email').fill(account.email);
      await agree(page);
      await press(page, 'Send Code');
      await seeToast(page, 'Already sent');
      await page.getByText('Resend after 60s', { exact: true }).waitFor();
      // Asked for only after the toast has confirmed the sending. The address is encoded because
      // it goes into a query string.
      const { code } = await dev('GET', `/__dev/code?email=${encodeURIComponent(account.email)}`);
      await field(page, 'Verification Code').fill(code);
      await noToastLeft(page);
      await docScreenshot(page, 'reset-step-one');
      await press(page, 'Next');

      await onScreen(page, 'Change New').waitFor();
      // The collector sees tokens by itself but not typed text, so a new password has to be
      // reported here to be searched for.
      secrets.typed(newPassword);
      await field(page, 'Password').fill(newPassword);
      await field(page, 'Confirm password').fill(newPassword);
      await agree(page);
      await docScreenshot(page, 'reset-step-two');
      await press(page, 'Reset Password');
      await seeToast(page, 'Password reset success');
      await onScreen(page, 'Sign in').waitFor();
      // The reset alone must not sign the user in; the sign-in with the new password below does
      // that, and brings the `inner` flag with it.
      assert.equal((await storedUser(page)).isLogin, false);

      await noToastLeft(page);
      await signInFromLogin(page, { email: account.email, password: newPassword });
      await seeHome(page);
      const user = await storedUser(page);
      assert.equal(user.isLogin, true);
      assert.equal(user.inner, true);
    },
  );

  await step('for an inner account "Fix it now" only plays an advertisement', async () => {
    // The page was last loaded with advertisements failing, so it is loaded again with them ready;
    // the `inner` flag must survive that.
    await page.goto(`${E2E.baseUrl}/?ad=ready`);
    await seeHome(page);
    assert.equal((await storedUser(page)).inner, true);

    let choosers = 0;
    // Listens before the button is pressed, since a chooser opened earlier would go uncounted.
    page.on('filechooser', () => {
      choosers += 1;
    });
    await noToastLeft(page);
    await openFeature(page, FEATURES.coloring);
    const mark = await requestCount();
    await press(page, 'Fix it now');
    await closeAd(page);
    await seeHome(page);
    await control(page, 'Fix it now').waitFor({ state: 'detached' });
    assert.equal(choosers, 0, 'no photo picker opens');
    // Narrowed to processing and account calls, so that other requests the page may make do not
    // fail the check.
    const sent = (await requestsSince(mark)).filter(
      (entry) => entry.path.startsWith('/x/') || entry.path.startsWith('/auth/'),
    );
    assert.deepEqual(sent, []);
  });

  await step('a last sign-out', async () => {
    await noToastLeft(page);
    // Leaves from the home screen this time; the earlier sign-out went through the settings.
    await signOutFromHome(page);
    const user = await storedUser(page);
    assert.equal(user.isLogin, false);
    assert.equal(user.inner, false);
  });

  // Uses `t.test` and not `step`, so the logs are searched even when an earlier step has failed.
  await t.test(
    'no console line of the page or the service holds a token or a password',
    async () => {
      // The registration and the sign-in after the reset bring one token each, and the run types
      // two passwords. Without these counts the search below could pass simply because it had
      // nothing to look for.
      assert.ok(secrets.tokens.size >= 2, 'the sign-in tokens of the run were seen');
      assert.equal(secrets.passwords.size, 2);
      assert.deepEqual(await secrets.leaksIn([...consoleLines, ...world.service.logs]), []);
      assert.deepEqual(pageErrors(consoleLines), []);
    },
  );

  await context.close();
});
