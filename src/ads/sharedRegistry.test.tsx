// The gate and the first-launch video share the SDK's one-listener-per-event registry: whichever
// registered last hears every rewarded-video event.
import { act, renderHook } from '@testing-library/react-native';

import { FUN_TYPE } from '@/config/catalogue';
import { installToastEntryPoints } from '@/components/toast/BToast';
import { countAdListeners } from '@/platform/ads/simulatorChannel';
import { adOnScreen, AdStage, closeAd, quietAdLog, resetAdSimulator } from '@/test/adStage';
import { openHomeScreen, setFirstPlacement } from '@/test/firstLaunchStage';
import { advance } from '@/test/time';
import { recordToasts } from '@/test/toasts';

import { useRewardedVideo } from './useRewardedVideo';

const GATE_PID = FUN_TYPE.enlarge.placementId;

beforeEach(() => {
  jest.useFakeTimers();
  resetAdSimulator();
  setFirstPlacement();
  recordToasts();
  quietAdLog();
});

afterEach(() => {
  resetAdSimulator();
  installToastEntryPoints(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function openProcessingScreen() {
  const onOutcome = jest.fn();
  const view = await renderHook(() => useRewardedVideo(onOutcome, GATE_PID), {
    wrapper: AdStage,
  });
  // The zero advance lets the readiness answer arrive, so an advertisement already loaded is on
  // screen when this returns.
  const ask = async () => {
    await act(async () => view.result.current(true, 'https://cdn.test/p.jpg', 0, 5));
    await advance(0);
  };
  return { onOutcome, ask, unmount: view.unmount };
}

describe('the shared listener registry', () => {
  // The home screen's check is due 2000 ms after the switch opens. The gate registers at 1000 ms,
  // halfway through that delay, and so receives the start and close of a video it never requested.
  it('gives the first-launch video to a gate that registered over it, and the gate removes all', async () => {
    const home = await openHomeScreen(false, { overlay: false });
    await home.enable();
    await advance(1000);
    const gate = await openProcessingScreen();

    await advance(1000);
    expect(adOnScreen()).toBe(true);
    await closeAd();

    // No request was made, so the gate hands back its starting values.
    expect(gate.onOutcome.mock.calls).toEqual([
      [true, { inner: false, url: '', styleIndex: 0, freeNum: 0 }],
    ]);
    expect(home.flagDispatches()).toBe(0);
    expect(home.showFirstAd()).toBe(false);

    // Disposing the gate clears the whole registry, although the home screen is still mounted.
    await gate.unmount();
    expect(countAdListeners()).toBe(0);
  });

  // Opening the switch registers the home screen's listeners again, this time over the gate's.
  it('takes the events away from an open gate when the switch opens later', async () => {
    const home = await openHomeScreen(false, { overlay: false });
    const gate = await openProcessingScreen();
    await advance(500);

    await home.enable();
    // Eight and not sixteen: a listener replaces the one its event had.
    expect(countAdListeners()).toBe(8);
    await gate.ask();
    expect(adOnScreen()).toBe(true);
    await closeAd();

    // The gate showed its own advertisement, yet its start and close went to the home screen,
    // which set the first-launch flag from them.
    expect(gate.onOutcome).not.toHaveBeenCalled();
    expect(home.showFirstAd()).toBe(true);
  });
});
