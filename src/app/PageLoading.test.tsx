import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithHosts } from '@/test/renderWithHosts';

import { PageLoading } from './PageLoading';

const FAILED = 'This page could not be loaded, please check the network';

type Shown = 'nothing' | 'the waiting sign' | 'the failure';

/**
 * Throws when both texts are present, so an overlap can't pass as either state.
 */
function shown(): Shown {
  const waiting = screen.queryByText('Loading…') !== null;
  const failure = screen.queryByText(FAILED) !== null;
  if (waiting && failure) throw new Error('Both the waiting sign and the failure are shown');
  if (failure) {
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    return 'the failure';
  }
  return waiting ? 'the waiting sign' : 'nothing';
}

// Must come before the render: the page starts its timer on mounting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PageLoading', () => {
  // Each step: the time since the page opened, whether the fetch has failed by then, and what
  // the page shows. A quick page comes before anything is drawn; a failure is said at once.
  it.each<[string, [atMs: number, failed: boolean, shows: Shown][]]>([
    [
      'shows the waiting sign only once the wait reaches 400 ms',
      [
        [0, false, 'nothing'],
        [399, false, 'nothing'],
        [400, false, 'the waiting sign'],
      ],
    ],
    ['says at once that the fetch failed', [[0, true, 'the failure']]],
    [
      'says so at once when the fetch fails before the sign, and never shows it',
      [
        [0, false, 'nothing'],
        [100, true, 'the failure'],
        [1000, true, 'the failure'],
      ],
    ],
    [
      'puts the failure in place of the waiting sign',
      [
        [0, false, 'nothing'],
        [500, false, 'the waiting sign'],
        [501, true, 'the failure'],
      ],
    ],
  ])('%s', async (_name, steps) => {
    const props = { navigation: { goBack: jest.fn() }, onRetry: jest.fn() };
    // Opens with the first step's flag, so a page that starts out failed is never drawn waiting
    // first.
    const view = await renderWithHosts(<PageLoading {...props} failed={steps[0][1]} />);
    let now = 0;
    for (const [atMs, failed, shows] of steps) {
      await act(async () => {
        // Step times count from opening, so only the difference is advanced: 0, 399, 400 moves the
        // clock by 0, 399, then 1 ms.
        jest.advanceTimersByTime(atMs - now);
      });
      now = atMs;
      await view.rerender(<PageLoading {...props} failed={failed} />);
      // The time is in both strings so that a mismatch names its step.
      expect(`${atMs} ms: ${shown()}`).toBe(`${atMs} ms: ${shows}`);
    }
  });

  it('retries on "Try again" and leaves by the back arrow', async () => {
    const navigation = { goBack: jest.fn() };
    const onRetry = jest.fn();
    await renderWithHosts(<PageLoading navigation={navigation} failed onRetry={onRetry} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
