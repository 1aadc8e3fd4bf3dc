import { fireEvent, screen, userEvent } from '@testing-library/react-native';
import type { GestureResponderEvent } from 'react-native';

import { FUN_TYPE } from '@/config/catalogue';
import { ATRewardedVideoRNSDK } from '@/platform/ads';
import { refreshFreeNum, saveCurrentOpenTime, store } from '@/store';
import { resetAdSimulator } from '@/test/adStage';
import { clearRequestLog, switchAnswered, switchRequestCount } from '@/test/homeScreen';
import { type OwnService, startOwnService } from '@/test/ownService';
import { featureCard } from '@/test/featureCard';
import { renderApp } from '@/test/renderApp';
import { dragOn, horizontal } from '@/test/responderDrag';
import { signIn, signOut, storeRestored } from '@/test/session';
import { advance, untilReal } from '@/test/time';
import { log } from '@/utils/log';

jest.mock('@/config/settings', () => require('@/test/serviceAddress').movableConfig());

// Ten in the morning, so that the few milliseconds a render takes stay on the same day.
const NOW = new Date(2026, 4, 12, 10, 0).getTime();
const EARLIER_TODAY = new Date(2026, 4, 12, 7, 45).getTime();
const YESTERDAY_EVENING = new Date(2026, 4, 11, 23, 30).getTime();

const FEATURES = Object.values(FUN_TYPE);

let service: OwnService;
const unsubscribers: (() => void)[] = [];

beforeAll(async () => {
  service = await startOwnService();
  await storeRestored();
}, 30000);

afterAll(() => service.close());

beforeEach(async () => {
  // Real sockets and their callbacks need the immediate queue; everything else is fake.
  jest.useFakeTimers({ now: NOW, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  jest.spyOn(log, 'debug').mockImplementation(() => {});
  resetAdSimulator();
  signOut();
  await clearRequestLog();
});

afterEach(() => {
  unsubscribers.splice(0).forEach((unsubscribe) => unsubscribe());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The store as a previous run left it. */
function startFrom(lastOpenTime: number, freeNum: number) {
  store.dispatch(saveCurrentOpenTime(lastOpenTime));
  store.dispatch(refreshFreeNum(freeNum));
}

/** Each distinct (free count, opening time) the store passes through from now on. */
function recordCountAndTime() {
  const seen: [number, number][] = [];
  unsubscribers.push(
    store.subscribe(() => {
      const { user, baseData } = store.getState();
      const last = seen[seen.length - 1];
      if (!last || last[0] !== user.freeNum || last[1] !== baseData.lastOpenTime) {
        seen.push([user.freeNum, baseData.lastOpenTime]);
      }
    }),
  );
  return seen;
}

/** The app at its home screen, once the first-ad switch's answer ("close") has arrived. */
async function renderHome() {
  await renderApp();
  await untilReal(() => switchAnswered(jest.mocked(log.debug), 'close'), {
    what: 'the switch answer',
  });
}

function onProcessingScreen(): boolean {
  return screen.queryByLabelText('Back') !== null;
}

type HostView = ReturnType<typeof screen.getByTestId>;
type ResponderHandler = (event: GestureResponderEvent) => unknown;

/**
 * React Native's responder negotiation for a finger that goes down on `target`: every view from
 * the root down (capture) and then from `target` up (bubble) is asked in turn whether it takes
 * the touch, and once one holds it only the views above the holder may take it over. Driven by
 * dragOn as if it were one view; `holder` says who ended up with the touch.
 */
function touchOn(target: HostView) {
  const path: HostView[] = [];
  for (let view: HostView | null = target; view; view = view.parent) path.push(view);
  let holder: HostView | undefined;
  // Handed on as React Native's synthetic event, which touchables keep and read the name of.
  const call = (view: HostView | undefined, name: string, event: GestureResponderEvent) =>
    (view?.props[name] as ResponderHandler | undefined)?.({
      ...event,
      persist: () => {},
      dispatchConfig: { registrationName: name },
    });
  const negotiate = (phase: 'Start' | 'Move', event: GestureResponderEvent): boolean => {
    const askable = holder ? path.slice(path.indexOf(holder) + 1) : path;
    const wants = (view: HostView, name: string) => call(view, name, event) === true;
    const taker =
      [...askable].reverse().find((view) => wants(view, `on${phase}ShouldSetResponderCapture`)) ??
      askable.find((view) => wants(view, `on${phase}ShouldSetResponder`));
    if (!taker) return false;
    if (holder && call(holder, 'onResponderTerminationRequest', event) === false) {
      call(taker, 'onResponderReject', event);
      return true;
    }
    call(holder, 'onResponderTerminate', event);
    holder = taker;
    call(holder, 'onResponderGrant', event);
    return true;
  };
  return {
    holder: () => holder,
    props: {
      onStartShouldSetResponder: (event: GestureResponderEvent) => negotiate('Start', event),
      onMoveShouldSetResponder: (event: GestureResponderEvent) => negotiate('Move', event),
      onResponderMove: (event: GestureResponderEvent) =>
        void call(holder, 'onResponderMove', event),
      onResponderRelease: (event: GestureResponderEvent) =>
        void call(holder, 'onResponderRelease', event),
    },
  };
}

describe('Main start-up duties', () => {
  it.each([
    ['never opened before', 0, 0, [[5, 0]]],
    ['opened earlier today', EARLIER_TODAY, 2, []],
    ['last opened yesterday', YESTERDAY_EVENING, 0, [[5, YESTERDAY_EVENING]]],
  ])(
    '%s: refills the count (if due) before recording the opening time',
    async (_case, lastOpenTime, freeNum, refills) => {
      startFrom(lastOpenTime, freeNum);
      const seen = recordCountAndTime();
      await renderHome();

      const expectedCount = refills.length ? 5 : freeNum;
      expect(seen.slice(0, refills.length)).toEqual(refills);
      // The recorded time is this start's, and nothing changes after it.
      expect(seen.slice(refills.length)).toEqual([[expectedCount, expect.any(Number)]]);
      const recorded = store.getState().baseData.lastOpenTime;
      expect(recorded).toBeGreaterThanOrEqual(NOW);
      expect(new Date(recorded).getDate()).toBe(new Date(NOW).getDate());
    },
  );

  it('asks the first-ad switch once and, on "close", loads and shows nothing', async () => {
    const loadAd = jest.spyOn(ATRewardedVideoRNSDK, 'loadAd');
    const hasAdReady = jest.spyOn(ATRewardedVideoRNSDK, 'hasAdReady');
    await renderHome();

    await advance(5000);
    expect(loadAd).not.toHaveBeenCalled();
    expect(hasAdReady).not.toHaveBeenCalled();
    expect(screen.queryByText('Advertisement')).toBeNull();
    expect(store.getState().baseData.showFirstAd).toBe(false);
    expect(await switchRequestCount()).toBe(1);
  });
});

describe('Main top bar', () => {
  it('sends a signed-out user to "Login" instead of "Settings"', async () => {
    await renderHome();
    await fireEvent.press(screen.getByLabelText('Settings'));
    expect(await screen.findByPlaceholderText('Email')).toBeTruthy();
    expect(screen.queryByText('Sign out')).toBeNull();
  });

  it('opens "Settings" for a signed-in user', async () => {
    signIn();
    await renderHome();
    await fireEvent.press(screen.getByLabelText('Settings'));
    expect(await screen.findByText('Sign out')).toBeTruthy();
  });
});

describe('Main feature cards', () => {
  it('lists the four features in catalogue order', async () => {
    await renderHome();
    const titles = screen
      .getAllByRole('button')
      .map((button) => String(button.props.accessibilityLabel))
      .map((label) => FEATURES.find((feature) => featureCard(feature.title).test(label))?.title)
      .filter((title) => title !== undefined);
    expect(titles).toEqual(FEATURES.map((feature) => feature.title));
    for (const feature of FEATURES) expect(screen.getByText(feature.desc)).toBeTruthy();
  });

  it.each(FEATURES.map((feature) => [feature.title]))(
    'a press on the text of "%s" opens the processing screen for it',
    async (title) => {
      await renderHome();
      await fireEvent.press(screen.getByRole('button', { name: featureCard(title) }));
      await untilReal(onProcessingScreen, { what: 'the processing screen' });
      // Its title bar names the feature; the home screen beneath is out of reach.
      expect(screen.getByText(title)).toBeTruthy();
      for (const other of FEATURES.filter((feature) => feature.title !== title)) {
        expect(screen.queryByText(other.title)).toBeNull();
      }
    },
  );

  it('a press or a drag on a comparison view opens nothing', async () => {
    await renderHome();
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const dividers = FEATURES.map((feature) =>
      screen.getByLabelText(`${feature.title}, before and after`),
    );
    for (const divider of dividers) {
      // The divider's strip covers the whole comparison view, so a touch there starts on it; a
      // touch the strip lets go of goes on to the card around the view, as on a device.
      await user.press(divider);
      const touch = touchOn(divider);
      expect(await dragOn(touch, horizontal(-40, -100))).toBe(true);
      expect(touch.holder()).toBe(divider);
    }
    await advance(1000);
    expect(onProcessingScreen()).toBe(false);
  });
});
