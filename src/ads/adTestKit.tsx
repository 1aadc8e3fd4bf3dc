// Shared by the ad hook tests: the simulator's overlay on stage, a toast recorder, quiet logs.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { installToastEntryPoints } from '@/components/toast/BToast';
import { WindowLayer } from '@/components/windows/windowLayer';
import { AdOverlayHost } from '@/platform/ads';
import { log } from '@/utils/log';

export function AdStage({ children }: { children?: ReactNode }) {
  return (
    <>
      {children}
      <WindowLayer />
      <AdOverlayHost />
    </>
  );
}

export type ToastRecord = { visible: boolean; loadingShown: number; text?: string };

/** Installs toast entry points that only remember what a host would show. */
export function recordToasts(): ToastRecord {
  const toast: ToastRecord = { visible: false, loadingShown: 0 };
  installToastEntryPoints({
    show(text, kind) {
      toast.visible = true;
      toast.text = text;
      if (kind === 'loading') toast.loadingShown += 1;
    },
    hideAfter() {
      toast.visible = false;
    },
  });
  return toast;
}

export function quietAdLog() {
  return {
    debug: jest.spyOn(log, 'debug').mockImplementation(() => {}),
    warn: jest.spyOn(log, 'warn').mockImplementation(() => {}),
    error: jest.spyOn(log, 'error').mockImplementation(() => {}),
  };
}

/** Lines written through `spy` that start with `prefix`. */
export function linesStartingWith(spy: jest.SpyInstance, prefix: string): string[] {
  return spy.mock.calls.map(([line]) => String(line)).filter((line) => line.startsWith(prefix));
}

export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

export function adOnScreen(): boolean {
  return screen.queryByText('Advertisement') !== null;
}

export async function closeAd(): Promise<void> {
  await fireEvent.press(screen.getByRole('button', { name: 'Close ad' }));
}
