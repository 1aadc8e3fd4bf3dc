// A device build that links no ad SDK and was made without the simulator switch, as the app's
// own start-up and rewarded-video gate meet it: the whole file runs as that build.
import { act, renderHook, screen } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import type * as GateHook from '@/ads/useRewardedVideo';
import type * as StartUp from '@/app/startAdSdk';
import type * as Toast from '@/components/toast/BToast';
import type * as AdStageKit from '@/test/adStage';
import type * as Time from '@/test/time';
import type * as Toasts from '@/test/toasts';

const SWITCH_BEFORE = process.env.EXPO_PUBLIC_KELVO_AD_SIMULATOR;
// The switch and the native modules are changed before any app module is required below, so
// whatever those modules read as they load already describes this build. Ordinary imports would be
// hoisted above these lines, which is why the app modules are imported above as types only.
process.env.EXPO_PUBLIC_KELVO_AD_SIMULATOR = '0';
delete NativeModules.ATRNSDK;
delete NativeModules.ATRewardedVideoRNSDK;

const { AdStage, linesStartingWith, quietAdLog } = require('@/test/adStage') as typeof AdStageKit;
const { advance } = require('@/test/time') as typeof Time;
const { recordToasts } = require('@/test/toasts') as typeof Toasts;
const { useRewardedVideo } = require('@/ads/useRewardedVideo') as typeof GateHook;
const { startAdSdk } = require('@/app/startAdSdk') as typeof StartUp;
const { installToastEntryPoints } = require('@/components/toast/BToast') as typeof Toast;

const PID = 'b1f2e3d4c5a697';
const VALUES = { inner: false, url: 'https://cdn.test/p.jpg', styleIndex: 2, freeNum: 3 };
/**
 * Matches the fixed part of the reason, so the test does not depend on which native modules are
 * listed as missing.
 */
const MISSING = /ad SDK is not in this build/;

let logs: ReturnType<typeof quietAdLog>;

beforeEach(() => {
  jest.useFakeTimers();
  logs = quietAdLog();
});

afterEach(() => {
  installToastEntryPoints(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a switch
  // that was not set is deleted instead.
  if (SWITCH_BEFORE === undefined) delete process.env.EXPO_PUBLIC_KELVO_AD_SIMULATOR;
  else process.env.EXPO_PUBLIC_KELVO_AD_SIMULATOR = SWITCH_BEFORE;
});

describe('a device build without the ad SDK', () => {
  it('says so once when the app starts the SDK, and logs no version', async () => {
    startAdSdk();
    // The second start shows that the error is logged once for the SDK and not once per start. The
    // version request is rejected, so there is no name to log.
    startAdSdk();
    await advance(0);

    expect(logs.error.mock.calls.filter(([line]) => MISSING.test(String(line)))).toHaveLength(1);
    expect(linesStartingWith(logs.debug, 'TopOn SDK version name')).toEqual([]);
  });

  it('lets the gate report "no advertisement" after one wait, with no advertisement drawn', async () => {
    const toast = recordToasts();
    const onOutcome = jest.fn();
    const view = await renderHook(() => useRewardedVideo(onOutcome, PID), { wrapper: AdStage });
    await advance(0);
    // Exactly one line is expected, so mounting the gate made one load, and its failure carries
    // the reason as the error message.
    expect(linesStartingWith(logs.warn, `ATRewardedVideoLoadFail: ${PID}, errorMsg: `)).toEqual([
      expect.stringMatching(MISSING),
    ]);
    // A failed load alone reports nothing; an outcome is due only after the gate has been asked
    // for an advertisement.
    expect(onOutcome).not.toHaveBeenCalled();

    await act(async () => {
      // The values go in one by one and must come back together, unchanged, beside the outcome.
      view.result.current(VALUES.inner, VALUES.url, VALUES.styleIndex, VALUES.freeNum);
    });
    await advance(0);
    expect(toast).toMatchObject({ visible: true, loadingShown: 1 });

    // The loading toast is up for this wait. Afterwards the whole call list is compared, so a
    // second report would fail the test as surely as a missing one.
    await advance(2000);
    expect(onOutcome.mock.calls).toEqual([[false, VALUES]]);
    expect(toast.visible).toBe(false);
    expect(screen.queryByText('Advertisement')).toBeNull();
    view.unmount();
  });
});
