// Build-time settings: made up for local builds (demo, browser tests, Android check), with keys
// made fresh for each run and the same values given to the app build and to the local service;
// or read as a release build reads them, and judged by the app's own config module.
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';

// Expo's own reader of .env files, so these are the values that `expo export` inlines.
import expoEnv from '@expo/env';

const PRINTABLE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_.~!*';

/** @param {number} length */
export function randomPrintable(length) {
  return [...randomBytes(length)].map((byte) => PRINTABLE[byte % PRINTABLE.length]).join('');
}

/** @param {number} digits */
function randomHex(digits) {
  return randomBytes(Math.ceil(digits / 2))
    .toString('hex')
    .slice(0, digits);
}

/**
 * The EXPO_PUBLIC_KELVO_* values for an app that talks to the local service at `baseUrl`. The ad
 * simulator switch is on unless `adSimulator` is false (a web build plays the simulator anyway;
 * the switch decides for a device build without the ad SDK).
 *
 * @param {string} baseUrl
 * @param {{ proofKey?: string, proofIv?: string, adSimulator?: boolean }} [options]
 */
export function localAppSettings(baseUrl, { proofKey, proofIv, adSimulator = true } = {}) {
  return {
    EXPO_PUBLIC_KELVO_BASE_URL: baseUrl,
    EXPO_PUBLIC_KELVO_PRIVACY_POLICY: `${baseUrl}/legal/privacy`,
    EXPO_PUBLIC_KELVO_USER_AGREEMENT: `${baseUrl}/legal/terms`,
    EXPO_PUBLIC_KELVO_SERVICE_EMAIL: 'support@kelvo.local',
    EXPO_PUBLIC_KELVO_AD_APP_ID: `a${randomHex(13)}`,
    EXPO_PUBLIC_KELVO_AD_APP_KEY: `k${randomHex(32)}`,
    EXPO_PUBLIC_KELVO_PROOF_KEY: proofKey ?? randomPrintable(16),
    EXPO_PUBLIC_KELVO_PROOF_IV: proofIv ?? randomPrintable(16),
    // '0' rather than nothing, so that a switch set in the shell or in .env does not creep in.
    EXPO_PUBLIC_KELVO_AD_SIMULATOR: adSimulator ? '1' : '0',
  };
}

/**
 * The EXPO_PUBLIC_* settings of a release export of the project at `root`: its .env files as
 * Expo reads them for production, under the values set in the shell.
 *
 * @param {string} root
 */
export function releaseSettings(root) {
  const { env } = expoEnv.parseProjectEnv(root, { mode: 'production', silent: true });
  return Object.fromEntries(
    Object.entries({ ...env, ...process.env }).filter(([key]) => key.startsWith('EXPO_PUBLIC_')),
  );
}

/**
 * What the app's config module (src/config/settings.ts) says of `settings` when it starts as an
 * Android release: one line for each missing or malformed setting, none when all are sound.
 *
 * @param {string} root
 * @param {Record<string, string | undefined>} settings
 */
export async function appSettingProblems(root, settings) {
  const config = pathToFileURL(join(root, 'src/config/settings.ts')).href;
  const script = [
    'globalThis.__DEV__ = false;',
    `try { await import(${JSON.stringify(config)}); } catch (error) { console.log(error.message); }`,
  ].join('\n');
  const env = { PATH: process.env.PATH, ...settings, EXPO_OS: 'android' };
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--no-warnings', '--input-type=module', '--eval', script],
    { env },
  );
  return stdout.split('\n').filter(Boolean);
}
