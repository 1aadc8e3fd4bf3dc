/*
 * Drives the first-launch video through a home screen, the ad simulator and fake timers, and reads
 * the result from the persisted flag, the toast record, the log lines and the spied loads. Opening
 * the switch loads at once and starts a 2000 ms delay. The check after it either shows the video
 * or starts a wait that ticks every 2000 ms. The timings in the cases follow from those two
 * periods and from when a scenario's load ends.
 */
import { installToastEntryPoints } from '@/components/toast/BToast';
import { type AdScenario, ATRewardedVideoRNSDK } from '@/platform/ads';
import { setAdScenario } from '@/platform/ads/simulator';
import { countAdListeners } from '@/platform/ads/simulatorChannel';
import {
  adOnScreen,
  closeAd,
  linesStartingWith,
  quietAdLog,
  resetAdSimulator,
} from '@/test/adStage';
import {
  ANDROID_FIRST_PLACEMENT,
  openHomeScreen,
  setFirstPlacement,
} from '@/test/firstLaunchStage';
import { advance } from '@/test/time';
import { recordToasts, type ToastRecord } from '@/test/toasts';

let toast: ToastRecord;
let logs: ReturnType<typeof quietAdLog>;
let loads: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  resetAdSimulator();
  setFirstPlacement();
  toast = recordToasts();
  logs = quietAdLog();
  // The spy still calls the real load, so the simulator goes on working while its calls are
  // counted.
  loads = jest.spyOn(ATRewardedVideoRNSDK, 'loadAd');
});

afterEach(() => {
  resetAdSimulator();
  installToastEntryPoints(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function readinessLines(): string[] {
  return linesStartingWith(logs.debug, 'isRewardedVideoReady: ');
}

/**
 * The 2000 ms before the switch opens use up the check begun at mounting, which finds the flag off
 * and does nothing. Times after this helper therefore count from the opening, with one check due
 * at 2000 ms.
 */
async function enabledHome(scenario: AdScenario) {
  setAdScenario(scenario);
  const home = await openHomeScreen();
  await advance(2000);
  await home.enable();
  return home;
}

describe('the first-launch video', () => {
  it('loads once the switch opens and shows it 2 s later with no toast; start, end and close set the flag', async () => {
    setAdScenario('ready');
    const home = await openHomeScreen();
    await advance(2000);
    expect(loads).not.toHaveBeenCalled();
    expect(readinessLines()).toEqual([]);

    await home.enable();
    expect(loads.mock.calls).toEqual([[ANDROID_FIRST_PLACEMENT]]);
    // One millisecond short of the delay nothing shows; the next one runs the check.
    await advance(1999);
    expect(adOnScreen()).toBe(false);
    await advance(1);

    expect(readinessLines()).toEqual(['isRewardedVideoReady: hasAdReady-1: true']);
    expect(adOnScreen()).toBe(true);
    expect(toast.loadingShown).toBe(0);
    expect(home.showFirstAd()).toBe(true);
    expect(home.flagDispatches()).toBe(1);

    // The video reaches its end within these 3000 ms, which dispatches a second time after the
    // start; closing makes the third.
    await advance(3000);
    expect(home.flagDispatches()).toBe(2);
    await closeAd();
    expect(home.flagDispatches()).toBe(3);
    expect(home.showFirstAd()).toBe(true);
  });

  // Two dispatches, one for the start and one for the close: the video was closed before its end
  // event.
  it('closed at once has set the flag on its start already; the close sets it again', async () => {
    const home = await enabledHome('ready');
    await advance(2000);
    expect(home.showFirstAd()).toBe(true);

    await closeAd();

    expect(home.flagDispatches()).toBe(2);
    expect(home.showFirstAd()).toBe(true);
  });

  // The slow load takes 3000 ms. The check at 2000 ms finds nothing and starts the wait, whose
  // first tick at 4000 ms finds the video ready, so the status is not asked.
  it('waits with the toast while it loads, and shows it on the tick that finds it ready', async () => {
    const home = await enabledHome('slow');
    await advance(2000);
    expect(toast).toMatchObject({ visible: true, loadingShown: 1, text: 'Loading…' });
    expect(home.showFirstAd()).toBe(false);

    await advance(2000);

    expect(toast.visible).toBe(false);
    expect(adOnScreen()).toBe(true);
    expect(readinessLines()).toEqual([
      'isRewardedVideoReady: hasAdReady-1: false',
      'isRewardedVideoReady: hasAdReady-2: true',
    ]);
    expect(home.showFirstAd()).toBe(true);
  });

  // The first load fails at 500 ms, before a wait exists, so there is nothing to stop. The check
  // at 2000 ms starts the wait, the tick at 4000 ms finds neither ready nor loading and loads
  // again, and that load's failure at 4500 ms ends the wait.
  it('stops waiting when loading fails during the wait, and leaves the flag unset', async () => {
    const home = await enabledHome('loadfail');
    await advance(500);
    expect(logs.warn).toHaveBeenCalledTimes(1);
    await advance(1500);
    expect(toast.visible).toBe(true);

    await advance(2000);
    expect(readinessLines()).toEqual([
      'isRewardedVideoReady: hasAdReady-1: false',
      'isRewardedVideoReady: hasAdReady-2: false',
      'isRewardedVideoReady: checkAdStatus: {"isReady":false,"isLoading":false}',
    ]);
    expect(loads).toHaveBeenCalledTimes(2);
    await advance(500);

    expect(toast.visible).toBe(false);
    expect(home.showFirstAd()).toBe(false);
    await advance(10000);
    // Still three lines after 10 s: the timer is gone, and no further load is tried.
    expect(readinessLines()).toHaveLength(3);
    expect(adOnScreen()).toBe(false);
  });

  it.each<[string, string, boolean]>([
    ['the switch never opens', ANDROID_FIRST_PLACEMENT, false],
    ['the placement is empty (iOS)', '', true],
  ])('does nothing at all when %s', async (_case, placement, switchOpens) => {
    setFirstPlacement(placement);
    const asked = jest.spyOn(ATRewardedVideoRNSDK, 'hasAdReady');
    const home = await openHomeScreen();
    if (switchOpens) await home.enable();

    await advance(10000);

    expect(loads).not.toHaveBeenCalled();
    expect(asked).not.toHaveBeenCalled();
    expect(readinessLines()).toEqual([]);
    expect(toast.loadingShown).toBe(0);
    expect(adOnScreen()).toBe(false);
    expect(home.showFirstAd()).toBe(false);
  });

  // Mounting at 0 and opening at 1000 ms leave two checks pending. The one due at 2000 ms holds
  // the closed flag and stays silent; the one due at 3000 ms holds the open flag and runs although
  // the screen was left at 2000 ms.
  it.each<[AdScenario, boolean]>([
    ['ready', true],
    ['never', false],
  ])(
    'runs each delayed check with the flag of its own time, even after the home screen has gone (%s)',
    async (scenario, ready) => {
      setAdScenario(scenario);
      const shown = jest.spyOn(ATRewardedVideoRNSDK, 'showAd');
      const home = await openHomeScreen();
      await advance(1000);
      await home.enable();

      await advance(1000);
      expect(readinessLines()).toEqual([]);
      await home.unmount();
      expect(countAdListeners()).toBe(0);
      await advance(1000);

      expect(readinessLines()).toEqual([`isRewardedVideoReady: hasAdReady-1: ${ready}`]);
      expect(shown).toHaveBeenCalledTimes(ready ? 1 : 0);
      // Not ready, it starts no wait: nobody is left to stop one.
      expect(toast.loadingShown).toBe(0);
      await advance(10000);
      expect(readinessLines()).toHaveLength(1);
    },
  );

  it('on leaving, stops its wait and removes all listeners', async () => {
    setAdScenario('never');
    // The switch is open from mounting, so the check at 2000 ms starts the wait that leaving has
    // to end.
    const home = await openHomeScreen(true);
    await advance(2000);
    expect(toast.visible).toBe(true);
    expect(countAdListeners()).toBe(8);

    await home.unmount();

    expect(toast.visible).toBe(false);
    expect(countAdListeners()).toBe(0);
    await advance(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});
