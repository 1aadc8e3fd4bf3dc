// The one reader of build-time settings. The bundler inlines each EXPO_PUBLIC_ variable
// where it is written out in full, so every read below names its variable literally. Every
// missing or malformed setting is named at once when the module loads, which stops the app.

import { addressFault, normalAddress, type AddressUse } from './address.ts';

type Rule = { pattern: RegExp; form: string };

const EMAIL: Rule = { pattern: /^[^\s@]+@[^\s@]+$/, form: 'an e-mail address' };
const AD_ID_RULE: Rule = {
  pattern: /^[a-z][0-9a-f]{13}$/,
  form: 'a lowercase letter followed by 13 hexadecimal digits',
};
const AD_KEY_RULE: Rule = {
  pattern: /^[a-z][0-9a-f]{32}$/,
  form: 'a lowercase letter followed by 32 hexadecimal digits',
};
const CIPHER_TEXT: Rule = { pattern: /^[\x20-\x7e]{16}$/, form: '16 printable ASCII characters' };

export function readSetting(name: string, value: string | undefined, rule: Rule): string {
  if (value === undefined || value === '') {
    throw new Error(`Setting ${name} is missing: set it to ${rule.form} (see .env.example).`);
  }
  if (!rule.pattern.test(value)) {
    throw new Error(`Setting ${name} is malformed: it must be ${rule.form}.`);
  }
  return value;
}

/** An optional on/off setting: unset, empty or '0' is off, '1' is on. */
export function readFlag(name: string, value: string | undefined): boolean {
  if (value === undefined || value === '' || value === '0') return false;
  if (value === '1') return true;
  throw new Error(`Setting ${name} is malformed: it must be 1 (on), or 0 or empty (off).`);
}

/**
 * A web address setting in the form the app uses (address.ts says which are sound). A phone
 * build made for release needs https and a real host name; development builds and the web build
 * (the demo, the browser tests) may use plain http and an IP address.
 */
function readAddress(
  name: string,
  value: string | undefined,
  use: AddressUse,
  release: boolean,
): string {
  if (value === undefined || value === '') {
    throw new Error(`Setting ${name} is missing: set it to a web address (see .env.example).`);
  }
  const fault = addressFault(value, use, release);
  if (fault) throw new Error(`Setting ${name} is malformed: ${fault}.`);
  return normalAddress(value, use);
}

/** Whether a build is a release: a device build without the development switch. */
function isRelease(dev: boolean, platform: string | undefined): boolean {
  return !dev && platform !== 'web';
}

/** The service's base address without a trailing slash. */
export function readBaseUrl(
  value: string | undefined,
  dev: boolean,
  platform: string | undefined,
): string {
  return readAddress('EXPO_PUBLIC_KELVO_BASE_URL', value, 'service', isRelease(dev, platform));
}

const problems: string[] = [];

/** `read` with its failure kept for the one error below, so that every bad setting is named. */
function collect<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch (error) {
    problems.push((error as Error).message);
    return fallback;
  }
}

function setting(name: string, value: string | undefined, rule: Rule): string {
  return collect(() => readSetting(name, value, rule), '');
}

const release = isRelease(__DEV__, process.env.EXPO_OS);

/** The address of a page opened in the browser (a legal page). */
function pageSetting(name: string, value: string | undefined): string {
  return collect(() => readAddress(name, value, 'page', release), '');
}

export const BASE_URL = collect(
  () => readBaseUrl(process.env.EXPO_PUBLIC_KELVO_BASE_URL, __DEV__, process.env.EXPO_OS),
  '',
);
export const PRIVACY_POLICY = pageSetting(
  'EXPO_PUBLIC_KELVO_PRIVACY_POLICY',
  process.env.EXPO_PUBLIC_KELVO_PRIVACY_POLICY,
);
export const USER_AGREEMENT = pageSetting(
  'EXPO_PUBLIC_KELVO_USER_AGREEMENT',
  process.env.EXPO_PUBLIC_KELVO_USER_AGREEMENT,
);
export const SERVICE_EMAIL = setting(
  'EXPO_PUBLIC_KELVO_SERVICE_EMAIL',
  process.env.EXPO_PUBLIC_KELVO_SERVICE_EMAIL,
  EMAIL,
);
export const AD_APP_ID = setting(
  'EXPO_PUBLIC_KELVO_AD_APP_ID',
  process.env.EXPO_PUBLIC_KELVO_AD_APP_ID,
  AD_ID_RULE,
);
export const AD_APP_KEY = setting(
  'EXPO_PUBLIC_KELVO_AD_APP_KEY',
  process.env.EXPO_PUBLIC_KELVO_AD_APP_KEY,
  AD_KEY_RULE,
);
export const PROOF_KEY = setting(
  'EXPO_PUBLIC_KELVO_PROOF_KEY',
  process.env.EXPO_PUBLIC_KELVO_PROOF_KEY,
  CIPHER_TEXT,
);
export const PROOF_IV = setting(
  'EXPO_PUBLIC_KELVO_PROOF_IV',
  process.env.EXPO_PUBLIC_KELVO_PROOF_IV,
  CIPHER_TEXT,
);
/** Device builds only: serve the ad simulator when the SDK's native modules are absent. */
export const AD_SIMULATOR = collect(
  () => readFlag('EXPO_PUBLIC_KELVO_AD_SIMULATOR', process.env.EXPO_PUBLIC_KELVO_AD_SIMULATOR),
  false,
);

if (problems.length > 0) throw new Error(problems.join('\n'));
