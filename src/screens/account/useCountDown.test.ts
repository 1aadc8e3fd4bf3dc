/*
 * Checks the countdown second by second on fake time, and counts the intervals left running behind
 * it. The spies on `setInterval` and `clearInterval` are the source of that count, so they have to
 * be in place before a countdown starts.
 */
import { act, renderHook } from '@testing-library/react-native';

import { advance } from '@/test/time';

import { useCountDown } from './useCountDown';

/** How many of the intervals started since the spies were set are still running. */
function runningIntervals(): number {
  const started = jest.mocked(setInterval).mock.results.map((result) => result.value);
  // A set, so an interval cleared twice still counts as one.
  const stopped = new Set(jest.mocked(clearInterval).mock.calls.map(([id]) => id));
  return started.filter((id) => !stopped.has(id)).length;
}

async function started() {
  const view = await renderHook(() => useCountDown());
  await act(async () => view.result.current.startTimer());
  return view;
}

describe('useCountDown', () => {
  beforeEach(() => {
    // Faked before the spies are set, so that they wrap the fake timers. The other way round, the
    // fakes would replace the spies. The clean-up below undoes both in reverse.
    jest.useFakeTimers();
    jest.spyOn(globalThis, 'setInterval');
    jest.spyOn(globalThis, 'clearInterval');
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('idles at 61, shows 60 at the start, 1 after 59 s, and idles again after 60 s', async () => {
    const idle = await renderHook(() => useCountDown());
    expect(idle.result.current).toMatchObject({ countDown: 61, totalCount: 61 });

    const { result } = await started();
    expect(result.current.countDown).toBe(60);
    await advance(999);
    expect(result.current.countDown).toBe(60);
    await advance(1);
    expect(result.current.countDown).toBe(59);
    // 58 more ticks take 59 down to 1, at 59 s in all.
    await advance(58_000);
    expect(result.current.countDown).toBe(1);
    // The 60th tick would give 0, which is never shown: the timer stops and the idle value 61
    // returns.
    await advance(1000);
    expect(result.current.countDown).toBe(61);
    expect(runningIntervals()).toBe(0);
  });

  it('runs one timer when started again while counting, from the later start', async () => {
    const { result } = await started();
    await advance(10_000);
    await act(async () => result.current.startTimer());
    expect(result.current.countDown).toBe(60);
    expect(runningIntervals()).toBe(1);

    await advance(1000);
    expect(result.current.countDown).toBe(59);
    // Ends 60 s after the second start. The first timer, had it survived, would have ended the
    // wait 10 s earlier.
    await advance(59_000);
    expect(result.current.countDown).toBe(61);
  });

  it('stops its timer with its screen and starts none afterwards', async () => {
    const { result, unmount } = await started();
    await unmount();
    expect(runningIntervals()).toBe(0);
    // The last result still holds `startTimer` after the unmount, as a late answer would. The call
    // returns before setting an interval.
    await act(async () => result.current.startTimer());
    expect(runningIntervals()).toBe(0);
  });
});
