import { useEffect, useSyncExternalStore } from 'react';

import { AdOverlay, adOverlay } from '@/platform/ads';
import { holdBackPress } from '@/platform/backPress';
import { announce } from '@/platform/focus';

import { adOverlayColors } from '../theme';
import { useWindow } from './windowLayer';

/**
 * Puts an advertisement that the app draws itself (the simulator's) on screen while it plays,
 * above toasts and dialogs. With the SDK's own advertisements there is never one. Like the
 * SDK's, it takes the back key while it plays: nothing beneath it closes, the app stays.
 */
const AD_WINDOW = { alwaysOnTop: true, takesFocus: true };

export function AdOverlayHost() {
  const shown = useSyncExternalStore(adOverlay.subscribe, adOverlay.read);
  const playing = shown !== null;
  useEffect(() => (playing ? holdBackPress() : undefined), [playing]);
  // A device's screen reader says what has opened over the app, as it does for a dialog.
  useEffect(() => {
    if (playing) announce('Advertisement');
  }, [playing]);
  useWindow(
    playing,
    shown ? (
      <AdOverlay
        remainingSeconds={shown.remainingSeconds}
        onClick={adOverlay.click}
        onClose={adOverlay.close}
        colors={adOverlayColors}
      />
    ) : null,
    AD_WINDOW,
  );
  return null;
}
