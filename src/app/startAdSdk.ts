import { ATRNSDK } from '@/platform/ads';
import { log } from '@/utils/log';
import { AD_APP_ID, AD_APP_KEY } from '@/config/settings';

let started = false;

/** Starts the ad SDK once per process; it does not wait for the persisted state. */
export function startAdSdk(): void {
  if (started) return;
  started = true;
  ATRNSDK.setLogDebug(true);
  ATRNSDK.getSDKVersionName().then(
    (version) => log.debug(`TopOn SDK version name: ${version}`),
    () => {},
  );
  ATRNSDK.init(AD_APP_ID, AD_APP_KEY);
}
