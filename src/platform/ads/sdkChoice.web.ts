// The browser has no ad SDK: the simulator always serves there.
import { createSimulatedAdSdk } from './simulatedSdk';
import { type AdSdk } from './types';

export function chooseAdSdk(): AdSdk {
  return createSimulatedAdSdk();
}
