/*
 * Drives the toast host through the BToast facade on fake time and reads back what its window
 * shows. Most tests draw the hosts first, then hand timed steps and expected sightings to one
 * small player, which moves the clock, runs the steps and looks at the screen. The cases cover
 * hide timers that overlap, the keyboard, the box's measures and the back press.
 */
import { act, screen, within } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { Text } from '@/components/AppText';
import { pressBack } from '@/test/fakeBackPress';
import { renderWithHosts } from '@/test/renderWithHosts';
import { advance } from '@/test/time';

import { palette } from '../theme';
import { BToast } from './BToast';

// The factory has to call require itself, because Jest lifts this call above the imports. The host
// then registers its back listener with the same fake that pressBack works on.
jest.mock('@/platform/backPress', () => require('@/test/fakeBackPress'));

/** What the toast window shows, as "kind text", or null when it is down. */
function shownToast(): string | null {
  // The query form that returns null is needed here, since a hidden toast is an expected result.
  const window = screen.queryByTestId('toast-window');
  if (!window) return null;
  // The icon is decoration, hidden from screen readers: the box says what the toast means.
  const kind = within(window)
    .getByTestId(/^toast-icon-/, { includeHiddenElements: true })
    .props.testID.slice('toast-icon-'.length);
  // The pattern needs at least one character, so a toast without text yields its kind alone, such
  // as "alert".
  const lines = within(window)
    .queryAllByText(/.+/)
    .map((line) => line.props.children);
  return [kind, ...lines].join(' ');
}

/**
 * Times count from the start of one play call, so a second call begins at 0 again.
 */
type Step = [atMs: number, run: () => void];
type Check = [atMs: number, shown: string | null];

/**
 * Steps due at a moment run before the check at that moment, and timers due by then have already
 * fired. With steps at 0 and 1000 and checks at 1500, 2499 and 2500, the clock moves by 0, 1000,
 * 500, 999 and 1.
 */
async function play(steps: Step[], checks: Check[]) {
  // The comparator is needed because the default sort compares as text and would put 1500 before
  // 300.
  const moments = [...new Set([...steps, ...checks].map(([at]) => at))].sort((a, b) => a - b);
  let now = 0;
  const seen: Check[] = [];
  for (const moment of moments) {
    await advance(moment - now);
    now = moment;
    // Wrapping the steps in act lets the host's state changes reach the screen before it is read.
    await act(async () => {
      steps.filter(([at]) => at === moment).forEach(([, run]) => run());
    });
    if (checks.some(([at]) => at === moment)) seen.push([moment, shownToast()]);
  }
  // Sightings are gathered in time order, one for each moment, so a case must list its checks
  // ascending and without repeats.
  expect(seen).toEqual(checks);
}

describe('BToastProvide', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Puts the real Keyboard.dismiss back, so calls counted in one case do not carry into the
    // next.
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  // Checks sit on both sides of a deadline to pin it to the millisecond. In the case with hidden
  // at 100, the hide is due at 150; the show at 110 cancels it and sets its own for 1610.
  it.each<{ name: string; steps: Step[]; checks: Check[] }>([
    {
      name: 'a timed toast hides 1500 ms after its show',
      steps: [[0, () => BToast.showSuccess('Saved')]],
      checks: [
        [1499, 'success Saved'],
        [1500, null],
      ],
    },
    {
      name: 'a loading toast raised 1000 ms after a timed toast outlives its timer',
      steps: [
        [0, () => BToast.showSuccess('Saved')],
        [1000, () => BToast.showLoading()],
      ],
      checks: [
        [1500, 'loading Loading…'],
        [60000, 'loading Loading…'],
      ],
    },
    {
      name: 'a second timed toast is shown for its own 1500 ms',
      steps: [
        [0, () => BToast.showAlert('First')],
        [1000, () => BToast.showAlert('Second')],
      ],
      checks: [
        [1500, 'alert Second'],
        [2499, 'alert Second'],
        [2500, null],
      ],
    },
    {
      name: 'a show 10 ms after hidden is not taken down by it',
      steps: [
        [0, () => BToast.showLoading('Uploading')],
        [100, () => BToast.hidden()],
        [110, () => BToast.showSuccess('Done')],
      ],
      checks: [
        [150, 'success Done'],
        [1609, 'success Done'],
        [1610, null],
      ],
    },
    {
      name: 'hidden takes a loading toast down 50 ms after the call',
      steps: [
        [0, () => BToast.showLoading('Uploading')],
        [300, () => BToast.hidden()],
      ],
      checks: [
        [349, 'loading Uploading'],
        [350, null],
      ],
    },
    {
      name: 'a timed toast replaces the loading toast and needs no hidden',
      steps: [
        [0, () => BToast.showLoading()],
        [200, () => BToast.showError('Network error')],
      ],
      checks: [
        [200, 'error Network error'],
        [1699, 'error Network error'],
        [1700, null],
      ],
    },
  ])('$name', async ({ steps, checks }) => {
    // Drawing comes first, because the host installs the facade's entry points when it mounts.
    await renderWithHosts(<Text>Screen</Text>);
    await play(steps, checks);
  });

  it.each([
    {
      name: 'loading without text',
      raise: () => BToast.showLoading(),
      shown: 'loading Loading…',
      closesKeyboard: true,
    },
    {
      name: 'loading with an empty text',
      // The default text replaces only undefined, so an empty string stays empty and no line is
      // drawn.
      raise: () => BToast.showLoading(''),
      shown: 'loading',
      closesKeyboard: true,
    },
    {
      name: 'alert without text',
      raise: () => BToast.showAlert(),
      shown: 'alert',
      closesKeyboard: false,
    },
    {
      name: 'success',
      raise: () => BToast.showSuccess('Saved'),
      shown: 'success Saved',
      closesKeyboard: false,
    },
    {
      name: 'error',
      raise: () => BToast.showError('Connect timeout'),
      shown: 'error Connect timeout',
      closesKeyboard: false,
    },
  ])('shows $name', async ({ raise, shown, closesKeyboard }) => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await renderWithHosts(<Text>Screen</Text>);
    await play([[0, raise]], [[0, shown]]);
    // Only a wait keeps the user from typing on; a notice leaves the keyboard as it was.
    expect(dismiss).toHaveBeenCalledTimes(closesKeyboard ? 1 : 0);
  });

  it('draws the box to its measures: icon, then the text 8 below, lifted over the centre', async () => {
    await renderWithHosts(<Text>Screen</Text>);
    // With no checks, play serves only to raise the toast inside act.
    await play([[0, () => BToast.showSuccess('A notice long enough to wrap')]], []);
    const text = screen.getByText('A notice long enough to wrap');
    expect(text).toHaveStyle({ marginTop: 8, fontSize: 12, color: palette.white_65 });
    expect(screen.getByTestId('toast-icon-success', { includeHiddenElements: true })).toHaveStyle({
      width: 35,
      height: 35,
    });
    expect(text.parent).toHaveStyle({
      minWidth: 65,
      maxWidth: 200,
      padding: 15,
      borderRadius: 12,
      marginBottom: 160,
      backgroundColor: palette.black,
    });
    // No time has passed since the first toast, so this one replaces it while it is still up.
    await play([[0, () => BToast.showLoading()]], []);
    expect(screen.getByTestId('toast-icon-loading', { includeHiddenElements: true })).toHaveStyle({
      width: 48,
      height: 48,
    });
  });

  it('drops a toast raised before the host is drawn', async () => {
    // No host is mounted here: the one from the test before cleared the entry points as it
    // unmounted. The call is lost, not queued for the next host.
    BToast.showLoading('Early');
    await renderWithHosts(<Text>Screen</Text>);
    expect(shownToast()).toBeNull();
  });

  it('hides on a back press at once, whatever the kind, and lets later toasts work', async () => {
    await renderWithHosts(<Text>Screen</Text>);
    expect(await pressBack()).toBe(false);
    await play([[0, () => BToast.showLoading()]], [[0, 'loading Loading…']]);
    expect(await pressBack()).toBe(true);
    expect(shownToast()).toBeNull();
    // The host listens for back presses only while a toast is visible, so with the toast gone the
    // press is left unhandled.
    expect(await pressBack()).toBe(false);
    await play([[0, () => BToast.showAlert('Again')]], [[1499, 'alert Again']]);
  });
});
