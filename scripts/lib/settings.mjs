// Build-time settings for local builds (demo, browser tests, Android check). Keys are made
// fresh for each run; the same values go to the app build and to the local service.
import { randomBytes } from 'node:crypto';

const PRINTABLE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_.~!*';

export function randomPrintable(length) {
  return [...randomBytes(length)].map((byte) => PRINTABLE[byte % PRINTABLE.length]).join('');
}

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
