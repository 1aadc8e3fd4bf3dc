import { useEffect, useSyncExternalStore } from 'react';

import { adOverlay } from '@/platform/ads';
import type { AdOverlayProps } from '@/platform/ads/AdOverlay';
import { holdBackPress } from '@/platform/backPress';
import { announce } from '@/platform/focus';

import { adOverlayColors } from '../theme';
import { laterView } from './codeWhenUsed';
import { useWindow } from './windowLayer';

// The view comes with the first advertisement. Metro folds the constant before it collects the
// dependencies, so each build keeps one of the loaders.
const IN_CHUNKS = process.env.EXPO_OS === 'web' && !__DEV__;
const AdOverlay = laterView<AdOverlayProps>(
  IN_CHUNKS
    ? { later: () => import('@/platform/ads/AdOverlay').then((m) => m.AdOverlay) }
    : // eslint-disable-next-line @typescript-eslint/no-require-imports -- the require defers it
      { now: () => require('@/platform/ads/AdOverlay').AdOverlay },
);

/**
 * Puts an advertisement that the app draws itself (the simulator's) on screen while it plays,
 * above toasts and dialogs. With the SDK's own advertisements there is never one. Like the
 * SDK's, it takes the back key while it plays: nothing beneath it closes, the app stays.
 */
const AD_WINDOW = { alwaysOnTop: true, modal: true };

export function AdOverlayHost() {
  const shown = useSyncExternalStore(adOverlay.subscribe, adOverlay.read);
  const playing = shown !== null;
  useEffect(() => (playing ? holdBackPress() : undefined), [playing]);
  useEffect(() => AdOverlay.loadWhenIdle(), []);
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
