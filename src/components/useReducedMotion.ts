import { useSyncExternalStore } from 'react';

import { reducedMotion, subscribeReducedMotion } from '@/platform/reducedMotion';

/** True while the phone's or the browser's setting asks for reduced motion; redraws on a change. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribeReducedMotion, reducedMotion);
}
