import { useSyncExternalStore } from 'react';

import { AdOverlay, adOverlay } from '@/platform/ads';

import { useWindow } from './windowLayer';

/**
 * Puts an advertisement that the app draws itself (the simulator's) on screen while it plays,
 * above toasts and dialogs. With the SDK's own advertisements there is never one.
 */
export function AdOverlayHost() {
  const shown = useSyncExternalStore(adOverlay.subscribe, adOverlay.read);
  useWindow(
    shown !== null,
    shown ? (
      <AdOverlay
        remainingSeconds={shown.remainingSeconds}
        onClick={adOverlay.click}
        onClose={adOverlay.close}
      />
    ) : null,
    { alwaysOnTop: true },
  );
  return null;
}
