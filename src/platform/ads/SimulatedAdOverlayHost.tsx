/*
 * Follows the simulator's overlay state and hands the advertisement, or null when none plays, to
 * the window layer; the component itself renders nothing where it is mounted, so it must stay
 * mounted for advertisements to appear.
 */
import { useSyncExternalStore } from 'react';

import { useWindow } from '@/components/windows/windowLayer';

import { AdOverlay } from './AdOverlay';
import { clickSimulatedAd, closeSimulatedAd, readAdOverlay, subscribeAdOverlay } from './simulator';

/** Puts the simulator's advertisement on screen, above toasts and dialogs, while one plays. */
export function SimulatedAdOverlayHost() {
  const overlay = useSyncExternalStore(subscribeAdOverlay, readAdOverlay);
  useWindow(
    overlay !== null,
    overlay ? (
      <AdOverlay
        remainingSeconds={overlay.remainingSeconds}
        onClick={clickSimulatedAd}
        onClose={closeSimulatedAd}
      />
    ) : null,
    { alwaysOnTop: true },
  );
  return null;
}
