// The whole release check on a copy of the project with every fault it once let through or
// crashed on planted at once (the native ones in the project's own android/ folder, from which
// a release may be built): each is one line of its list, it exits non-zero, and it never stops
// with a stack trace. Takes as long as one check (an export and a prebuild).
import assert from 'node:assert/strict';
import { execFile, execFileSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { after, test } from 'node:test';
import { promisify } from 'node:util';

import sharp from 'sharp';

import { findKeytool } from './lib/release/signing.mjs';

const root = resolve(import.meta.dirname, '..');
/**
 * Holds both the project copy and the generated keystore, so the one removal below clears
 * everything. That removal deletes the node_modules link itself, not the folder it points to.
 */
const scratch = mkdtempSync(join(tmpdir(), 'kelvo-check-test-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Matched against the first path segment below the root only, so a deeper folder with one of these
 * names is still copied. Leaving out android means the copy's android/ starts with just the
 * planted files.
 */
const SKIP = new Set([
  'node_modules',
  '.git',
  'dist',
  '.expo',
  '.kelvo',
  'android',
  'ios',
  'e2e',
  'bench-results',
]);

/**
 * @param {string} project
 * @param {string} path
 * @param {string} text
 */
function plant(project, path, text) {
  // The copy has no android/ folder, and writeFileSync does not create missing parents.
  mkdirSync(dirname(join(project, path)), { recursive: true });
  writeFileSync(join(project, path), text);
}

test(
  'the release check lists every planted fault, and no stack trace',
  { timeout: 300000 },
  async () => {
    const project = join(scratch, 'project');
    cpSync(root, project, {
      recursive: true,
      // For root/android/app the slice gives android/app, whose first segment is skipped. The root
      // itself gives an empty string, which is not in the set, so the copy goes ahead.
      filter: (src) => !SKIP.has(src.slice(root.length + 1).split('/')[0]),
    });
    // Lets the copied scripts resolve their packages without copying them.
    symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));

    const pkg = JSON.parse(readFileSync(join(project, 'package.json'), 'utf8'));
    // 100 is the lowest minor number the expected message rules out; the other package fields stay
    // as they are.
    writeFileSync(join(project, 'package.json'), JSON.stringify({ ...pkg, version: '3.100.0' }));
    rmSync(join(project, 'asset/app/icon_app_foreground.png'));
    // One picture carries two faults: 16×16 instead of 1024×1024, and alpha 0 throughout.
    // iconProblems reports size and opacity separately, so both lines must appear.
    await sharp({
      create: { width: 16, height: 16, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
    })
      .png()
      .toFile(join(project, 'asset/app/icon_app.png'));
    // The module names occur only in a comment, which withoutComments drops before the search, so
    // neither may count as linked.
    plant(
      project,
      'android/app/src/main/java/com/kelvo/app/Ads.kt',
      'package com.kelvo.app\n// Registers "ATRNSDK" and "ATRewardedVideoRNSDK" once the plugin is in.\nobject Ads\n',
    );
    // Placed in src/release, not src/main, so the faults show up only if that source set is read
    // too; the expected lines name it.
    plant(
      project,
      'android/app/src/release/AndroidManifest.xml',
      `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.CAMERA"/>
  <uses-permission android:name="android.permission.READ_PHONE_STATE"/>
  <application android:usesCleartextTraffic="true"/>
</manifest>`,
    );

    const keytool = findKeytool();
    const signing = {};
    // Without a keytool the signing settings stay unset, and the debug keystore pattern is left
    // out of the expected list.
    if (keytool) {
      const store = join(scratch, 'debug.keystore');
      execFileSync(
        keytool,
        [
          '-genkeypair',
          '-keystore',
          store,
          '-storepass',
          'android',
          '-keypass',
          'android',
          '-alias',
          'androiddebugkey',
          '-dname',
          'CN=Android Debug,O=Android,C=US',
          '-keyalg',
          'EC',
        ],
        { stdio: 'ignore' },
      );
      Object.assign(signing, {
        KELVO_UPLOAD_STORE_FILE: store,
        KELVO_UPLOAD_STORE_PASSWORD: 'android',
        KELVO_UPLOAD_KEY_ALIAS: 'androiddebugkey',
        KELVO_UPLOAD_KEY_PASSWORD: 'android',
      });
    }
    // Built afresh rather than spread from process.env, so settings in the caller's shell cannot
    // hide or add a fault. The base URL is https, leaving its IP host as the fault.
    const env = {
      PATH: process.env.PATH,
      HOME: process.env.HOME,
      ...signing,
      EXPO_PUBLIC_KELVO_BASE_URL: 'https://127.0.0.1',
      EXPO_PUBLIC_KELVO_PRIVACY_POLICY: 'http://kelvo.app/privacy',
      EXPO_PUBLIC_KELVO_USER_AGREEMENT: 'https://kelvo.app/terms',
      EXPO_PUBLIC_KELVO_SERVICE_EMAIL: 'help@kelvo.app',
      EXPO_PUBLIC_KELVO_AD_APP_ID: 'a0123456789abc',
      EXPO_PUBLIC_KELVO_AD_APP_KEY: 'b0123456789abcdef0123456789abcdef',
      EXPO_PUBLIC_KELVO_PROOF_KEY: 'ReleaseProofK-16',
      EXPO_PUBLIC_KELVO_PROOF_IV: 'ReleaseProofIv16',
    };

    // A non-zero exit rejects the promise, so the second handler turns it into a plain result. If
    // the process cannot start or is killed by a signal, code is not 1 and the assertion below
    // fails.
    const outcome = await promisify(execFile)(
      process.execPath,
      [join(project, 'scripts/check-android.mjs'), '--release'],
      { cwd: project, env, maxBuffer: 64 * 1024 * 1024 },
    ).then(
      () => ({ code: 0, stderr: '' }),
      (error) => ({ code: error.code, stderr: String(error.stderr) }),
    );
    assert.equal(outcome.code, 1, outcome.stderr);
    assert.doesNotMatch(outcome.stderr, /^\s+at /m, 'a stack trace');
    const listed = outcome.stderr.split('\n').filter((line) => line.startsWith('  - '));
    const expected = [
      /app\.config\.ts cannot be read: package\.json version 3\.100\.0: minor and patch must stay below 100/,
      /the icon \.\/asset\/app\/icon_app\.png is 16×16/,
      /the icon \.\/asset\/app\/icon_app\.png has transparent pixels/,
      /foregroundImage \.\/asset\/app\/icon_app_foreground\.png is missing/,
      /EXPO_PUBLIC_KELVO_BASE_URL is malformed: it must name its host, not an IP address/,
      /EXPO_PUBLIC_KELVO_PRIVACY_POLICY is malformed: it must be an https address/,
      /does not link the ad SDK's native modules ATRNSDK and ATRewardedVideoRNSDK/,
      /asks for android\.permission\.CAMERA \(from the app, src\/release\)/,
      /asks for android\.permission\.READ_PHONE_STATE \(from the app, src\/release\)/,
      /src\/release\/AndroidManifest\.xml \(the app, src\/release\) allows plain-text traffic/,
      ...(keytool ? [/is the Android debug keystore \(alias androiddebugkey\)/] : []),
    ];
    // Extra listed lines do not fail the test; each pattern just needs one matching line.
    for (const pattern of expected) {
      assert.ok(
        listed.some((line) => pattern.test(line)),
        `${pattern} is not listed in:\n${outcome.stderr}`,
      );
    }
  },
);
