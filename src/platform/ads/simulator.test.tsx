/*
 * Drives the ad module on fake time against the simulator: loading by scenario, showing through
 * the app's overlay host, and the listener count. The showing tests render the overlay, record
 * events, then advance the clock or press what is drawn. The simulator keeps its state at module
 * level, so it is reset before and after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Text } from '@/components/AppText';
import { AdOverlayHost } from '@/components/windows/AdOverlayHost';
import { useWindow, WindowLayer } from '@/components/windows/windowLayer';
import { resetAdSimulator } from '@/test/adStage';
import { advance } from '@/test/time';

import { setAdScenario } from './simulator';
import { countAdListeners } from './simulatorChannel';
import {
  type AdEventRecord,
  type AdScenario,
  ATRewardedVideoRNSDK,
  REWARDED_VIDEO_EVENT,
  REWARDED_VIDEO_EVENT_NAMES,
  type RewardedVideoEventName,
} from './index';

const PID = 'p-sim';

/**
 * Puts a recorder on every event and keeps the [name, record] pairs in order of arrival. An event
 * has room for one listener, so this replaces any added before it; call it before the action to be
 * observed.
 */
function recordEvents() {
  const events: [RewardedVideoEventName, AdEventRecord][] = [];
  REWARDED_VIDEO_EVENT_NAMES.forEach((name) =>
    ATRewardedVideoRNSDK.addListener(name, (record) => events.push([name, record])),
  );
  return {
    names: () => events.map(([name]) => name),
    last: () => events[events.length - 1],
  };
}

function status() {
  return ATRewardedVideoRNSDK.checkAdStatus(PID);
}

/**
 * Stands for a dialog opened while an advertisement plays. It renders nothing itself, so "Dialog"
 * can only appear through `useWindow`.
 */
function LaterWindow({ open }: { open: boolean }) {
  useWindow(open, <Text>Dialog</Text>);
  return null;
}

/**
 * Draws the window layer and the overlay host together. `openLaterWindow` opens the dialog only if
 * `laterWindow` was true; otherwise it draws the same closed tree again.
 */
async function renderOverlay(laterWindow = false) {
  const tree = (open: boolean) => (
    <>
      <WindowLayer />
      <AdOverlayHost />
      <LaterWindow open={open} />
    </>
  );
  const view = await render(tree(false));
  return { openLaterWindow: () => view.rerender(tree(laterWindow)) };
}

/**
 * Brings an advertisement on screen with its countdown still at 3. It needs a scenario that loads
 * in 500 ms and plays, and a recorder with nothing in it yet. Two events are then on record, which
 * is why callers look at `slice(2)`.
 */
async function loadAndShow(events: ReturnType<typeof recordEvents>) {
  ATRewardedVideoRNSDK.loadAd(PID);
  await advance(500);
  // `act` lets the overlay redraw and the queued playStart event arrive before the check below.
  await act(async () => ATRewardedVideoRNSDK.showAd(PID));
  expect(events.names()).toEqual([REWARDED_VIDEO_EVENT.loaded, REWARDED_VIDEO_EVENT.playStart]);
}

beforeEach(() => {
  jest.useFakeTimers();
  resetAdSimulator();
});

afterEach(() => {
  resetAdSimulator();
  jest.useRealTimers();
});

describe('loading by scenario', () => {
  // Each row gives the scenario, the milliseconds until the load settles, the event expected then
  // and whether the placement ends up ready. "playfail" loads just as "ready" does, since it fails
  // only at the show; for "never" the 60000 is simply a long wait.
  it.each<[AdScenario, number, RewardedVideoEventName | null, boolean]>([
    ['ready', 500, REWARDED_VIDEO_EVENT.loaded, true],
    ['playfail', 500, REWARDED_VIDEO_EVENT.loaded, true],
    ['slow', 3000, REWARDED_VIDEO_EVENT.loaded, true],
    ['loadfail', 500, REWARDED_VIDEO_EVENT.loadFail, false],
    ['never', 60000, null, false],
  ])('%s scenario: %i ms after the load, event %s', async (scenario, ms, event, ready) => {
    const events = recordEvents();
    setAdScenario(scenario);
    ATRewardedVideoRNSDK.loadAd(PID);

    // Stops one millisecond short, at 499 of 500 for instance, so an event that came early would
    // be caught here and a late one after the next step.
    await advance(ms - 1);
    expect(events.names()).toEqual([]);
    await expect(status()).resolves.toEqual({ isReady: false, isLoading: true });

    await advance(1);
    expect(events.names()).toEqual(event ? [event] : []);
    // With no event on record, as under "never", the fallback lets this check pass.
    expect(events.last()?.[1].placementId ?? PID).toBe(PID);
    await expect(ATRewardedVideoRNSDK.hasAdReady(PID)).resolves.toBe(ready);
    await expect(status()).resolves.toEqual({
      isReady: ready,
      isLoading: scenario === 'never',
    });
  });

  it('reports the load failure with an error message', async () => {
    const events = recordEvents();
    setAdScenario('loadfail');
    ATRewardedVideoRNSDK.loadAd(PID);
    await advance(500);
    expect(events.last()).toEqual([
      REWARDED_VIDEO_EVENT.loadFail,
      { placementId: PID, errorMsg: expect.any(String) },
    ]);
  });

  it('keeps a placement apart from the others', async () => {
    ATRewardedVideoRNSDK.loadAd(PID);
    await advance(500);
    await expect(ATRewardedVideoRNSDK.hasAdReady('other')).resolves.toBe(false);
  });
});

describe('showing', () => {
  it('plays for three seconds with a countdown, rewards, and closes on "Close ad"', async () => {
    await renderOverlay();
    const events = recordEvents();
    await loadAndShow(events);

    expect(screen.getByText('Advertisement')).toBeOnTheScreen();
    expect(screen.getByText('3s')).toBeOnTheScreen();
    await advance(1000);
    expect(screen.getByText('2s')).toBeOnTheScreen();
    await advance(2000);
    expect(screen.getByText('0s')).toBeOnTheScreen();
    // The third tick, 3000 ms in, raises the reward first and the play end second. No close event
    // is among them: the overlay stays at "0s" until the user closes it.
    expect(events.names().slice(2)).toEqual([
      REWARDED_VIDEO_EVENT.reward,
      REWARDED_VIDEO_EVENT.playEnd,
    ]);

    await fireEvent.press(screen.getByRole('button', { name: 'Close ad' }));

    expect(events.last()).toEqual([
      REWARDED_VIDEO_EVENT.close,
      { placementId: PID, adCallbackInfo: expect.any(String) },
    ]);
    // The callback info travels as a JSON string, so it is parsed before its fields are compared.
    expect(JSON.parse(events.last()[1].adCallbackInfo ?? '')).toMatchObject({ placementId: PID });
    expect(screen.queryByText('Advertisement')).toBeNull();
    await expect(status()).resolves.toEqual({ isReady: false, isLoading: false });
  });

  it('closes at any time, before the reward, and then stays quiet', async () => {
    await renderOverlay();
    const events = recordEvents();
    await loadAndShow(events);
    await advance(1000);

    await fireEvent.press(screen.getByRole('button', { name: 'Close ad' }));

    expect(events.names().slice(2)).toEqual([REWARDED_VIDEO_EVENT.close]);
    expect(screen.queryByText('Advertisement')).toBeNull();
    // Runs well past the two seconds that were left. A countdown that survived the close would
    // raise the reward and the play end in this time.
    await advance(5000);
    expect(events.names().slice(2)).toEqual([REWARDED_VIDEO_EVENT.close]);
  });

  it('stays above a window opened after it', async () => {
    const { openLaterWindow } = await renderOverlay(true);
    await loadAndShow(recordEvents());

    await openLaterWindow();

    // Position in the serialised tree stands for drawing order, as a later sibling is drawn on
    // top. "Dialog" has to be found first: a missing one gives -1, and the comparison after it
    // would pass for nothing.
    const drawn = JSON.stringify(screen.toJSON());
    expect(drawn.indexOf('Dialog')).toBeGreaterThan(-1);
    expect(drawn.indexOf('Advertisement')).toBeGreaterThan(drawn.indexOf('Dialog'));
  });

  it('raises a click when the body is pressed, and keeps playing', async () => {
    await renderOverlay();
    const events = recordEvents();
    await loadAndShow(events);

    await fireEvent.press(screen.getByText('Advertisement'));

    expect(events.last()[0]).toBe(REWARDED_VIDEO_EVENT.click);
    // No time has passed since the show, so an unchanged "3s" means that the press neither closed
    // nor restarted the advertisement.
    expect(screen.getByText('3s')).toBeOnTheScreen();
  });

  // The two cases fail at different checks in `showAd`: without a load the placement is not ready,
  // while "playfail" gets past that check and is turned down by the scenario.
  it.each<[string, AdScenario | null]>([
    ['nothing is loaded', null],
    ['the scenario fails to play', 'playfail'],
  ])('fails to play, with no overlay, when %s', async (_case, scenario) => {
    await renderOverlay();
    const events = recordEvents();
    if (scenario) {
      setAdScenario(scenario);
      ATRewardedVideoRNSDK.loadAd(PID);
      await advance(500);
    }
    await act(async () => ATRewardedVideoRNSDK.showAd(PID));

    expect(events.last()).toEqual([
      REWARDED_VIDEO_EVENT.playFail,
      { placementId: PID, errorMsg: expect.any(String), adCallbackInfo: expect.any(String) },
    ]);
    expect(screen.queryByText('Advertisement')).toBeNull();
  });
});

describe('the simulator registry', () => {
  it('holds one listener per event and removes all eight at once', async () => {
    const first = jest.fn();
    const second = jest.fn();
    ATRewardedVideoRNSDK.addListener(REWARDED_VIDEO_EVENT.loaded, first);
    ATRewardedVideoRNSDK.addListener(REWARDED_VIDEO_EVENT.loaded, second);
    // Replaces `second` as well and fills the other seven events, so the count is eight, not the
    // ten calls made to `addListener`.
    recordEvents();
    expect(countAdListeners()).toBe(8);

    ATRewardedVideoRNSDK.loadAd(PID);
    await advance(500);
    expect(first).not.toHaveBeenCalled();
    expect(countAdListeners()).toBe(8);

    ATRewardedVideoRNSDK.removeAllListeners();
    expect(countAdListeners()).toBe(0);
  });
});
