// The simulator's advertisement on stage for the ad tests, and their log lines kept quiet.
import { fireEvent, screen } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { AdOverlayHost } from '@/components/windows/AdOverlayHost';
import { WindowLayer } from '@/components/windows/windowLayer';
import { ATRewardedVideoRNSDK } from '@/platform/ads';
import { resetSimulator } from '@/platform/ads/simulator';
import { log } from '@/utils/log';

/** Draws `children` with the window layer and the simulator's overlay above them. */
export function AdStage({ children }: { children?: ReactNode }) {
  return (
    <>
      {children}
      <WindowLayer />
      <AdOverlayHost />
    </>
  );
}

/** Removes every ad listener and brings the simulator back to its starting state. */
export function resetAdSimulator(): void {
  ATRewardedVideoRNSDK.removeAllListeners();
  resetSimulator();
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

export function adOnScreen(): boolean {
  return screen.queryByText('Advertisement') !== null;
}

export async function closeAd(): Promise<void> {
  await fireEvent.press(screen.getByRole('button', { name: 'Close ad' }));
}
