// The one reader of build-time settings. The bundler inlines each EXPO_PUBLIC_ variable
// where it is written out in full, so every read below names its variable literally.

type Rule = { pattern: RegExp; form: string };

const ADDRESS: Rule = { pattern: /^https?:\/\/[^\s/]+(\/\S*)?$/, form: 'an http(s) address' };
const EMAIL: Rule = { pattern: /^[^\s@]+@[^\s@]+$/, form: 'an e-mail address' };
/**
 * Anchored at both ends, so the whole value is exactly 14 characters, and capital hexadecimal
 * digits fail.
 */
const AD_ID_RULE: Rule = {
  pattern: /^[a-z][0-9a-f]{13}$/,
  form: 'a lowercase letter followed by 13 hexadecimal digits',
};
const AD_KEY_RULE: Rule = {
  pattern: /^[a-z][0-9a-f]{32}$/,
  form: 'a lowercase letter followed by 32 hexadecimal digits',
};
/**
 * The range runs from space to tilde, one byte each in UTF-8, so 16 characters are also 16 bytes.
 */
const CIPHER_TEXT: Rule = { pattern: /^[\x20-\x7e]{16}$/, form: '16 printable ASCII characters' };

/**
 * Hands the value back unchanged or throws. The caller passes the value along with the name,
 * because a lookup by a computed name is not something the bundler can inline.
 */
export function readSetting(name: string, value: string | undefined, rule: Rule): string {
  // An empty string counts as missing; without this check it would reach the pattern and be
  // reported as malformed.
  if (value === undefined || value === '') {
    throw new Error(`Setting ${name} is missing: set it to ${rule.form} (see .env.example).`);
  }
  if (!rule.pattern.test(value)) {
    // The message gives the variable and the expected form but not the value that failed.
    throw new Error(`Setting ${name} is malformed: it must be ${rule.form}.`);
  }
  return value;
}

/** An optional on/off setting: unset, empty or '0' is off, '1' is on. */
export function readFlag(name: string, value: string | undefined): boolean {
  if (value === undefined || value === '' || value === '0') return false;
  if (value === '1') return true;
  // Anything else, 'true' included, throws instead of being silently taken as off.
  throw new Error(`Setting ${name} is malformed: it must be 1 (on), or 0 or empty (off).`);
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

/**
 * These constants are evaluated in order at import, so the first bad setting stops the load and
 * the ones after it go unreported.
 */
export const BASE_URL = withoutTrailingSlash(
  readSetting('EXPO_PUBLIC_KELVO_BASE_URL', process.env.EXPO_PUBLIC_KELVO_BASE_URL, ADDRESS),
);
export const PRIVACY_POLICY = readSetting(
  'EXPO_PUBLIC_KELVO_PRIVACY_POLICY',
  process.env.EXPO_PUBLIC_KELVO_PRIVACY_POLICY,
  ADDRESS,
);
export const USER_AGREEMENT = readSetting(
  'EXPO_PUBLIC_KELVO_USER_AGREEMENT',
  process.env.EXPO_PUBLIC_KELVO_USER_AGREEMENT,
  ADDRESS,
);
export const SERVICE_EMAIL = readSetting(
  'EXPO_PUBLIC_KELVO_SERVICE_EMAIL',
  process.env.EXPO_PUBLIC_KELVO_SERVICE_EMAIL,
  EMAIL,
);
export const AD_APP_ID = readSetting(
  'EXPO_PUBLIC_KELVO_AD_APP_ID',
  process.env.EXPO_PUBLIC_KELVO_AD_APP_ID,
  AD_ID_RULE,
);
export const AD_APP_KEY = readSetting(
  'EXPO_PUBLIC_KELVO_AD_APP_KEY',
  process.env.EXPO_PUBLIC_KELVO_AD_APP_KEY,
  AD_KEY_RULE,
);
export const PROOF_KEY = readSetting(
  'EXPO_PUBLIC_KELVO_PROOF_KEY',
  process.env.EXPO_PUBLIC_KELVO_PROOF_KEY,
  CIPHER_TEXT,
);
export const PROOF_IV = readSetting(
  'EXPO_PUBLIC_KELVO_PROOF_IV',
  process.env.EXPO_PUBLIC_KELVO_PROOF_IV,
  CIPHER_TEXT,
);
/** Device builds only: serve the ad simulator when the SDK's native modules are absent. */
export const AD_SIMULATOR = readFlag(
  'EXPO_PUBLIC_KELVO_AD_SIMULATOR',
  process.env.EXPO_PUBLIC_KELVO_AD_SIMULATOR,
);
