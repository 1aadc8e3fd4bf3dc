/*
 * Exercises the gate through its hook: opening it loads the placement, a request shows the
 * advertisement or starts a wait, and the listeners turn a close or a failure into one outcome
 * carrying the request's values. Fake time drives the simulator's loads and the 2000 ms polling,
 * so each case can be followed as a timeline. Later cases hold back SDK answers to let them arrive
 * after a wait or the gate has ended. Outcomes, toasts, log lines and load counts show what
 * happened.
 */
import { act, renderHook } from '@testing-library/react-native';

import { FUN_TYPE } from '@/config/catalogue';
import { installToastEntryPoints } from '@/components/toast/BToast';
import { type AdScenario, ATRewardedVideoRNSDK } from '@/platform/ads';
import { setAdScenario } from '@/platform/ads/simulator';
import { countAdListeners } from '@/platform/ads/simulatorChannel';
import {
  adOnScreen,
  AdStage,
  closeAd,
  linesStartingWith,
  quietAdLog,
  resetAdSimulator,
} from '@/test/adStage';
import { advance } from '@/test/time';
import { recordToasts, type ToastRecord } from '@/test/toasts';

import { type RequestValues, type RewardedVideoOutcome } from './rewardedVideoGate';
import { useRewardedVideo } from './useRewardedVideo';

const PID = FUN_TYPE.repair.placementId;
const VALUES: RequestValues = {
  inner: true,
  url: 'https://cdn.test/p.jpg',
  styleIndex: 3,
  freeNum: 2,
};
/**
 * Differs from VALUES in every field, so an outcome that mixed two requests would not match either
 * record.
 */
const LATER_VALUES: RequestValues = {
  inner: false,
  url: 'https://cdn.test/q.jpg',
  styleIndex: 5,
  freeNum: 1,
};

let toast: ToastRecord;
let logs: ReturnType<typeof quietAdLog>;
let loads: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  resetAdSimulator();
  toast = recordToasts();
  logs = quietAdLog();
  // Installed before a gate opens, so the load made at creation counts: one load in total means
  // there was no reload.
  loads = jest.spyOn(ATRewardedVideoRNSDK, 'loadAd');
});

afterEach(() => {
  resetAdSimulator();
  installToastEntryPoints(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The gate loads as it is created, so the scenario has to be set before rendering.
 */
async function openGate(scenario: AdScenario) {
  setAdScenario(scenario);
  const onOutcome = jest.fn();
  const view = await renderHook(() => useRewardedVideo(onOutcome, PID), { wrapper: AdStage });
  // Once this resolves the readiness answer has been handled, unless a test holds it back: the
  // advertisement shows, or the toast does.
  const ask = async (values: RequestValues = VALUES) => {
    await act(async () => {
      view.result.current(values.inner, values.url, values.styleIndex, values.freeNum);
    });
    await advance(0);
  };
  return { onOutcome, ask, unmount: view.unmount };
}

type Gate = Awaited<ReturnType<typeof openGate>>;

/** Steps that leave one held answer on its way. */
type UntilAnswerOnItsWay = (gate: Gate, hold: () => void) => Promise<void>;

type HeldQuestion = 'hasAdReady' | 'checkAdStatus';

/**
 * From `hold()` on, the simulator's answers to `question` are kept back until `release()`: each
 * is asked of the simulator only then, as an answer that was on its way while the wait ended.
 */
function holdAnswers(question: HeldQuestion) {
  const sdk = ATRewardedVideoRNSDK as Record<
    HeldQuestion,
    (placementId: string) => Promise<unknown>
  >;
  // Taken before the spy replaces the method; looked up later, it would be the mock itself, and a
  // released answer would be held or call itself.
  const real = sdk[question].bind(sdk);
  const held: (() => void)[] = [];
  let holding = false;
  // The wait looks the method up on the SDK object at each question, so a spy installed after the
  // gate was opened still catches its questions.
  jest.spyOn(sdk, question).mockImplementation((placementId) => {
    if (!holding) return real(placementId);
    return new Promise((resolve) => held.push(() => resolve(real(placementId))));
  });
  return {
    hold() {
      holding = true;
    },
    held: () => held.length,
    async release() {
      // Questions asked from now on go straight through; the held ones call the real method
      // directly.
      holding = false;
      // Emptying the list while answering means a second release cannot answer the same question
      // twice.
      await act(async () => held.splice(0).forEach((answer) => answer()));
    },
  };
}

/**
 * The colon and space after the name keep out the status lines and the first-launch video's
 * numbered ones.
 */
function readyLines(): string[] {
  return linesStartingWith(logs.debug, 'isRewardedVideoReady: hasAdReady: ');
}

describe('a request', () => {
  // The outcome's true means closed, not rewarded: closing after 1000 ms earns no reward and still
  // reports true.
  it.each([
    [3000, true],
    [1000, false],
  ])(
    'finding an advertisement loaded, shows it at once; closed after %i ms it reports true (rewarded: %s)',
    async (closeAfter, rewarded) => {
      const gate = await openGate('ready');
      await advance(500);

      await gate.ask();
      expect(adOnScreen()).toBe(true);
      expect(toast.loadingShown).toBe(0);
      expect(readyLines()).toEqual(['isRewardedVideoReady: hasAdReady: true']);

      await advance(closeAfter);
      expect(gate.onOutcome).not.toHaveBeenCalled();
      await closeAd();

      expect(gate.onOutcome.mock.calls).toEqual([[true, VALUES]]);
      expect(linesStartingWith(logs.debug, 'ATRewardedVideoReward: ')).toHaveLength(
        rewarded ? 1 : 0,
      );
      expect(
        linesStartingWith(logs.debug, `ATRewardedVideoClose: ${PID}, adCallbackInfo: {`),
      ).toHaveLength(1);
    },
  );

  // The load ends at 3000 ms, between the ticks. At 2000 ms the status says loading, so no second
  // load starts; at 4000 ms the tick shows the advertisement. The three readiness lines are the
  // request's and the two ticks'.
  it('waits with the toast for one that loads 3 s later; the first tick does not reload, the second shows it', async () => {
    const gate = await openGate('slow');

    await gate.ask();
    expect(toast).toMatchObject({ visible: true, loadingShown: 1, text: 'Loading…' });

    await advance(2000);
    expect(toast.visible).toBe(true);
    expect(adOnScreen()).toBe(false);
    expect(linesStartingWith(logs.debug, 'isRewardedVideoReady: checkAdStatus: ')).toEqual([
      'isRewardedVideoReady: checkAdStatus: {"isReady":false,"isLoading":true}',
    ]);
    expect(loads).toHaveBeenCalledTimes(1);

    await advance(2000);
    expect(toast.visible).toBe(false);
    expect(adOnScreen()).toBe(true);
    expect(readyLines()).toEqual([
      'isRewardedVideoReady: hasAdReady: false',
      'isRewardedVideoReady: hasAdReady: false',
      'isRewardedVideoReady: hasAdReady: true',
    ]);
    expect(loads).toHaveBeenCalledTimes(1);

    await closeAd();
    expect(gate.onOutcome.mock.calls).toEqual([[true, VALUES]]);
  });

  it.each<[string, AdScenario, number]>([
    ['still loading, never reloads', 'never', 1],
    ['neither ready nor loading after a failed load, reloads once', 'loadfail', 2],
  ])('waiting for an advertisement %s', async (_case, atCreation, loadCount) => {
    const gate = await openGate(atCreation);
    await advance(500);
    // Only later loads take this scenario. In the second row the first load has already failed,
    // the tick 2000 ms after the request loads again, and that load stays pending, so the ticks at
    // 4000 and 6000 ms leave it alone.
    setAdScenario('never');

    await gate.ask();
    await advance(6000);

    expect(loads).toHaveBeenCalledTimes(loadCount);
    expect(toast.visible).toBe(true);
    expect(gate.onOutcome).not.toHaveBeenCalled();
  });

  // The same failure is treated in two ways. At 500 ms no wait runs and nothing is reported; the
  // reload made by the first tick fails 500 ms later, during the wait, which stops it and reports
  // false.
  it('reports false with its values when loading fails while it waits, and hides the toast', async () => {
    const gate = await openGate('loadfail');
    await advance(500);

    await gate.ask();
    expect(toast.visible).toBe(true);
    await advance(2000 + 500);

    expect(loads).toHaveBeenCalledTimes(2);
    expect(toast.visible).toBe(false);
    expect(gate.onOutcome.mock.calls).toEqual([[false, VALUES]]);
    await advance(10000);
    expect(gate.onOutcome).toHaveBeenCalledTimes(1);
  });

  // The load succeeds here and the failure comes from showing, so the outcome is reported without
  // a wait having run.
  it('reports false with its values when the advertisement fails to play', async () => {
    const gate = await openGate('playfail');
    await advance(500);

    await gate.ask();

    expect(gate.onOutcome.mock.calls).toEqual([[false, VALUES]]);
    expect(
      linesStartingWith(logs.debug, `ATRewardedVideoPlayFail: ${PID}, errorMsg: `),
    ).toHaveLength(1);
  });

  // Requests at 0 and 1000 ms share one timer. By 3000 ms there are three readiness lines, two
  // requests and the tick at 2000 ms; a second timer would have added a fourth. The fourth comes
  // at 4000 ms, on the first timer's beat, which a restarted timer would have missed.
  it('made again while one waits joins that wait, with the new values', async () => {
    const gate = await openGate('slow');
    await gate.ask(VALUES);
    await advance(1000);

    await gate.ask(LATER_VALUES);
    expect(toast.loadingShown).toBe(2);
    await advance(2000);
    expect(readyLines()).toHaveLength(3);
    await advance(1000);
    expect(adOnScreen()).toBe(true);
    expect(readyLines()).toHaveLength(4);

    await closeAd();
    // The gate keeps one record of values, so the later request replaces the earlier one's and
    // there is a single outcome.
    expect(gate.onOutcome.mock.calls).toEqual([[true, LATER_VALUES]]);
  });

  it('made again while one waits, finding it ready, ends the wait and shows it', async () => {
    const gate = await openGate('slow');
    await gate.ask(VALUES);
    // At 3500 ms the advertisement has been loaded for 500 ms, but the next tick is not due until
    // 4000 ms, so the request is what finds it.
    await advance(3500);

    await gate.ask(LATER_VALUES);
    expect(adOnScreen()).toBe(true);
    expect(toast.visible).toBe(false);
    const asked = readyLines().length;
    // Ticks at 4000 and 6000 ms would each have logged a line had the wait gone on.
    await advance(4000);
    expect(readyLines()).toHaveLength(asked);
  });
});

describe('the gate', () => {
  // A failed load is not retried by itself: only a tick of a wait loads again, and no request has
  // started one.
  it('logs only the warning when loading fails at creation', async () => {
    const gate = await openGate('loadfail');
    await advance(500);

    expect(logs.warn.mock.calls).toEqual([
      [expect.stringMatching(new RegExp(`^ATRewardedVideoLoadFail: ${PID}, errorMsg: .+`))],
    ]);
    expect(gate.onOutcome).not.toHaveBeenCalled();
    expect(toast.loadingShown).toBe(0);
    await advance(10000);
    expect(loads).toHaveBeenCalledTimes(1);
  });

  it('disposed while waiting reports nothing, hides the toast and leaves no timer or listener', async () => {
    const gate = await openGate('never');
    await gate.ask();
    expect(toast.visible).toBe(true);
    expect(countAdListeners()).toBe(8);

    await gate.unmount();

    expect(toast.visible).toBe(false);
    // What is left after the renderer's own zero-delay work has run.
    await advance(0);
    expect(jest.getTimerCount()).toBe(0);
    expect(countAdListeners()).toBe(0);
    await advance(10000);
    expect(gate.onOutcome).not.toHaveBeenCalled();
  });

  // Each row leaves exactly one readiness answer pending when the gate is disposed. A request's
  // answer is dropped because the gate is disposed, a tick's because its wait has ended.
  it.each<[string, AdScenario, UntilAnswerOnItsWay]>([
    [
      `a request's answer "not ready"`,
      'never',
      async (gate, hold) => {
        hold();
        await gate.ask();
      },
    ],
    [
      `a request's answer "ready"`,
      'ready',
      async (gate, hold) => {
        await advance(500);
        hold();
        await gate.ask();
      },
    ],
    [
      `a polling tick's answer "ready"`,
      'slow',
      async (gate, hold) => {
        await gate.ask();
        // The tick at 2000 ms has passed and the load has ended at 3000 ms. Holding from 3500 ms
        // catches the tick at 4000 ms, whose answer will be ready.
        await advance(3500);
        hold();
        await advance(500);
      },
    ],
  ])(
    '%s, coming after disposal, starts no toast or timer and shows no advertisement',
    async (_answer, scenario, untilAnswerOnItsWay) => {
      const gate = await openGate(scenario);
      const readiness = holdAnswers('hasAdReady');
      const shown = jest.spyOn(ATRewardedVideoRNSDK, 'showAd');
      await untilAnswerOnItsWay(gate, readiness.hold);
      expect(readiness.held()).toBe(1);
      // One in the polling row, whose wait has already shown the toast, and zero in the other two.
      const toastsBefore = toast.loadingShown;

      await gate.unmount();
      await readiness.release();
      await advance(0);

      expect(toast.loadingShown).toBe(toastsBefore);
      expect(toast.visible).toBe(false);
      expect(jest.getTimerCount()).toBe(0);
      expect(shown).not.toHaveBeenCalled();
      await advance(10000);
      expect(shown).not.toHaveBeenCalled();
      expect(gate.onOutcome).not.toHaveBeenCalled();
    },
  );

  // A tick asks twice, and the wait may end between the two answers. Readiness passes here and
  // only the status is held, which tests that the wait is checked again before a reload.
  it.each<[string, AdScenario, UntilAnswerOnItsWay, (gate: Gate) => Promise<void>]>([
    [
      'screen closed',
      'loadfail',
      async (gate, hold) => {
        await advance(500);
        setAdScenario('never');
        await gate.ask();
        hold();
        await advance(2000);
      },
      (gate) => gate.unmount(),
    ],
    [
      'advertisement shown',
      'slow',
      async (gate, hold) => {
        await gate.ask();
        hold();
        await advance(2000);
      },
      async (gate) => {
        // This reaches 3500 ms, after the load ends and before the tick at 4000 ms, so it is the
        // new request that shows the advertisement and ends the wait.
        await advance(1500);
        await gate.ask();
        expect(adOnScreen()).toBe(true);
      },
    ],
  ])(
    `a polling tick's status answer, coming once the wait ended (%s), starts no load and logs nothing`,
    async (_end, scenario, untilAnswerOnItsWay, end) => {
      const gate = await openGate(scenario);
      const status = holdAnswers('checkAdStatus');
      await untilAnswerOnItsWay(gate, status.hold);
      expect(status.held()).toBe(1);

      await end(gate);
      expect(toast.visible).toBe(false);
      // Counted after the wait has ended, so any increase could only come from the late answer or
      // a timer left running.
      const loadCount = loads.mock.calls.length;
      await status.release();
      await advance(0);

      expect(loads).toHaveBeenCalledTimes(loadCount);
      expect(linesStartingWith(logs.debug, 'isRewardedVideoReady: checkAdStatus: ')).toEqual([]);
      // What the late answer said: neither ready nor loading, on which a live wait loads again.
      await expect(ATRewardedVideoRNSDK.checkAdStatus(PID)).resolves.toEqual({
        isReady: false,
        isLoading: false,
      });
      await advance(10000);
      expect(loads).toHaveBeenCalledTimes(loadCount);
    },
  );

  it.each<[string, AdScenario, boolean]>([
    ['close', 'ready', true],
    ['play failure', 'playfail', false],
  ])(
    'hands the starting record to a %s that comes before any request',
    async (_event, scenario, closed) => {
      const gate = await openGate(scenario);
      await advance(500);

      // Showing through the SDK bypasses the gate, which still hears the events because its
      // listeners are registered at creation.
      await act(async () => ATRewardedVideoRNSDK.showAd(PID));
      if (closed) await closeAd();

      expect(gate.onOutcome.mock.calls).toEqual([
        [closed, { inner: false, url: '', styleIndex: 0, freeNum: 0 }],
      ]);
    },
  );

  // The gate is opened under the first handler and the request comes after the second render, so
  // an outcome tied to the handler of creation would reach the wrong one.
  it('uses the outcome handler of the latest render', async () => {
    setAdScenario('playfail');
    const first = jest.fn();
    const latest = jest.fn();
    const view = await renderHook(
      ({ handler }: { handler: RewardedVideoOutcome }) => useRewardedVideo(handler, PID),
      {
        wrapper: AdStage,
        initialProps: { handler: first },
      },
    );
    // Lets the load finish, so the request shows at once and its play failure reports without a
    // wait.
    await advance(500);
    await view.rerender({ handler: latest });

    await act(async () => view.result.current(true, 'u', 1, 1));
    await advance(0);

    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledWith(false, {
      inner: true,
      url: 'u',
      styleIndex: 1,
      freeNum: 1,
    });
  });
});
