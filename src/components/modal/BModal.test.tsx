/*
 * Drives the modal host through its two facades, BBaseModal and AlertCenterModal, and checks what
 * is on screen, which motions start and when answers arrive. Fake timers step through the 100 ms
 * entry delay, the 300 ms motion and the 500 ms answer delay. A spy on Animated.timing records the
 * motions, and startedAnimations empties that record at each call, so the order of its calls
 * matters. The host must be rendered before a show, or the call is dropped.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, Dimensions, StyleSheet } from 'react-native';

import { Text } from '@/components/AppText';
import { pressBack } from '@/test/fakeBackPress';
import { renderWithHosts, TEST_METRICS } from '@/test/renderWithHosts';
import { advance } from '@/test/time';
import { resetWindow, setWindow } from '@/test/window';

import { AlertCenterModal } from './AlertCenterModal';
import { BBaseModal, type ModalPosition } from './BBaseModal';

// jest.mock is hoisted above the imports, so the factory has to require the fake itself. BModal
// then registers its back listener with the same module that pressBack comes from.
jest.mock('@/platform/backPress', () => require('@/test/fakeBackPress'));

type HostElement = ReturnType<typeof screen.getByText>;

/** The transform of the animated frame that carries `element`. */
function transformAbove(element: HostElement | null): object[] {
  // The style sits on an ancestor of the text, so the walk goes upwards and stops at the nearest
  // transform.
  for (let node = element; node; node = node.parent) {
    const transform = StyleSheet.flatten(node.props.style)?.transform;
    if (transform) return transform as object[];
  }
  throw new Error('no animated frame');
}

/**
 * Awaiting an async act lets React apply the state change and run its effects before the test goes
 * on.
 */
async function run(action: () => void) {
  await act(async () => action());
}

describe('BModal', () => {
  let timing: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    // The spy has no implementation of its own, so the real animations still run while their calls
    // are recorded.
    timing = jest.spyOn(Animated, 'timing');
  });
  afterEach(async () => {
    timing.mockRestore();
    await resetWindow();
    jest.useRealTimers();
  });

  /** The targets of the dialog's motions (300 ms long, unlike a button's fade) since the last call. */
  function startedAnimations(): unknown[] {
    const targets = timing.mock.calls
      .filter(([, config]) => config.duration === 300)
      .map(([, config]) => config.toValue);
    // Clears the recorded calls but keeps the spy. A test also calls this just to discard earlier
    // motions before the step it measures.
    timing.mockClear();
    return targets;
  }

  it('opens at once, moves in 100 ms later for 300 ms on the native driver', async () => {
    await renderWithHosts(<Text>Screen</Text>);
    await run(() => AlertCenterModal.showModal({ title: 'Sign out?', rightButtonTitle: 'OK' }));
    expect(screen.getByText('Sign out?')).toBeTruthy();
    expect(transformAbove(screen.getByText('Sign out?'))).toEqual([{ scale: 0 }]);
    // One millisecond short of ENTER_DELAY_MS: the content is mounted, but its motion must not
    // have begun.
    await advance(99);
    expect(startedAnimations()).toEqual([]);
    await advance(1);
    expect(timing).toHaveBeenCalledWith(expect.any(Animated.Value), {
      toValue: 1,
      duration: 300,
      useNativeDriver: true,
    });
  });

  // Without a position the content behaves as centred. The left row reads the window's width while
  // the table is built, before a test can change it.
  it.each<{ position: ModalPosition | undefined; start: object; entry: number; exit: number }>([
    { position: undefined, start: { scale: 0 }, entry: 1, exit: 0 },
    { position: 'center', start: { scale: 0 }, entry: 1, exit: 0 },
    { position: 'bottom', start: { translateY: 1000 }, entry: 0, exit: 1000 },
    {
      position: 'left',
      start: { translateX: -Dimensions.get('window').width },
      entry: 0,
      exit: -Dimensions.get('window').width,
    },
  ])('places $position content out of sight and moves it in and out', async (row) => {
    await renderWithHosts(<Text>Screen</Text>);
    await run(() => BBaseModal.show(<Text>Sheet</Text>, row.position));
    expect(transformAbove(screen.getByText('Sheet'))).toEqual([row.start]);
    await advance(100);
    expect(startedAnimations()).toEqual([row.entry]);
    // hidden takes no position; it uses the one recorded by the latest show.
    await run(() => BBaseModal.hidden());
    expect(startedAnimations()).toEqual([row.exit]);
  });

  it.each([
    ['bottom', { paddingBottom: TEST_METRICS.insets.bottom }],
    ['left', { paddingTop: TEST_METRICS.insets.top }],
  ] as const)('keeps %s content clear of the system bar on its edge', async (position, clear) => {
    await renderWithHosts(<Text>Screen</Text>);
    await run(() => BBaseModal.show(<Text>Sheet</Text>, position));
    let frame: HostElement | null = screen.getByText('Sheet');
    // The padding is expected on the same element as the transform. If none is found, frame ends
    // as null and the match below fails.
    while (frame && !StyleSheet.flatten(frame.props.style)?.transform) frame = frame.parent;
    expect(StyleSheet.flatten(frame?.props.style)).toMatchObject(clear);
  });

  it('moves left content out by the width of the window as it is when the dialog closes', async () => {
    await renderWithHosts(<Text>Screen</Text>);
    await run(() => BBaseModal.show(<Text>Sheet</Text>, 'left'));
    await advance(400);
    // The width changes after the entry has finished, so an exit target fixed at show time would
    // miss the expected -700.
    await setWindow(700);
    startedAnimations();
    await run(() => BBaseModal.hidden());
    expect(startedAnimations()).toEqual([-700]);
  });

  it('closes at once on a button press and answers 500 ms after it, once closed', async () => {
    const callBack = jest.fn();
    await renderWithHosts(<Text>Screen</Text>);
    await run(() =>
      AlertCenterModal.showModal({
        title: 'Sign out?',
        leftButtonTitle: 'Cancel',
        rightButtonTitle: 'OK',
        callBack,
      }),
    );
    await advance(400);
    startedAnimations();
    // The press starts two timers: the host's clean-up at 300 ms and the answer at 500 ms. The
    // steps of 300, 199 and 1 below stop after the first, just before the second and on it.
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(startedAnimations()).toEqual([0]);
    await advance(300);
    expect(screen.queryByText('Sign out?')).toBeNull();
    await advance(199);
    expect(callBack).not.toHaveBeenCalled();
    await advance(1);
    expect(callBack).toHaveBeenCalledWith(1);

    // The first card was unmounted on closing, so this one starts with a fresh answered flag and
    // can answer again.
    await run(() => AlertCenterModal.showModal({ leftButtonTitle: 'Cancel', callBack }));
    await advance(400);
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await advance(500);
    expect(callBack).toHaveBeenLastCalledWith(0);
  });

  it('takes one answer per dialog, even when the other button is pressed while it closes', async () => {
    const callBack = jest.fn();
    await renderWithHosts(<Text>Screen</Text>);
    await run(() =>
      AlertCenterModal.showModal({
        title: 'Sign out?',
        leftButtonTitle: 'Cancel',
        rightButtonTitle: 'OK',
        callBack,
      }),
    );
    await advance(400);
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Only 100 of the 300 ms of the exit have passed, so the card is still mounted and its OK
    // button can be pressed.
    await advance(100);
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await advance(1000);
    expect(callBack.mock.calls).toEqual([[0]]);
  });

  it('ignores a press on the backdrop of an alert dialog; back closes it without an answer', async () => {
    const callBack = jest.fn();
    await renderWithHosts(<Text>Screen</Text>);
    await run(() => AlertCenterModal.showModal({ title: 'Sign out?', callBack }));
    await advance(400);
    startedAnimations();
    // The backdrop is there to be found even though the alert gave it no press handler.
    await fireEvent.press(screen.getByLabelText('Close dialog'));
    await advance(1000);
    expect(screen.getByText('Sign out?')).toBeTruthy();
    expect(startedAnimations()).toEqual([]);

    expect(await pressBack()).toBe(true);
    await advance(300);
    expect(screen.queryByText('Sign out?')).toBeNull();
    // Waits well past the 500 ms answer delay, so a late answer would be caught.
    await advance(2000);
    expect(callBack).not.toHaveBeenCalled();
    // Once the dialog is no longer visible, its listener is removed and the back press is left
    // unhandled.
    expect(await pressBack()).toBe(false);
  });

  it('closes on a backdrop press when asked to', async () => {
    await renderWithHosts(<Text>Screen</Text>);
    await run(() => BBaseModal.show(<Text>Sheet</Text>, 'bottom', true));
    await advance(400);
    await fireEvent.press(screen.getByLabelText('Close dialog'));
    await advance(300);
    expect(screen.queryByText('Sheet')).toBeNull();
  });

  it('takes the back key but stays up when it is not to close on it', async () => {
    await renderWithHosts(<Text>Screen</Text>);
    await run(() => BBaseModal.show(<Text>Sheet</Text>, 'bottom', false, false));
    await advance(400);
    // The listener returns true even when it does not close the dialog, so the press goes no
    // further.
    expect(await pressBack()).toBe(true);
    await advance(1000);
    expect(screen.getByText('Sheet')).toBeTruthy();
  });

  it('keeps a dialog shown within 300 ms after a hide', async () => {
    await renderWithHosts(<Text>Screen</Text>);
    await run(() => BBaseModal.show(<Text>First</Text>, 'center'));
    await advance(400);
    await run(() => BBaseModal.hidden());
    await advance(200);
    // The first hide's clean-up is due at 300 ms and this show comes at 200. Unless show cancels
    // that timer, the second dialog disappears 100 ms later.
    await run(() => BBaseModal.show(<Text>Second</Text>, 'center'));
    await advance(100);
    expect(screen.getByText('Second')).toBeTruthy();
    await advance(5000);
    expect(screen.getByText('Second')).toBeTruthy();
    expect(await pressBack()).toBe(true);
  });

  it('replaces centred content in place, without motion', async () => {
    await renderWithHosts(<Text>Screen</Text>);
    await run(() => BBaseModal.show(<Text>First</Text>, 'center'));
    await advance(400);
    await run(() => BBaseModal.show(<Text>Second</Text>, 'center'));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
    await advance(400);
    // Each show starts an entry to 1. The second finds the value already at 1, so nothing moves,
    // and no exit to 0 lies between them.
    expect(startedAnimations()).toEqual([1, 1]);
  });

  it('drops a dialog opened before the host is drawn', async () => {
    // No host is mounted, so the entry points are null and the call is dropped rather than queued.
    // This relies on the previous test's tree having been unmounted, which resets them.
    BBaseModal.show(<Text>Early</Text>);
    await renderWithHosts(<Text>Screen</Text>);
    await advance(400);
    expect(screen.queryByText('Early')).toBeNull();
  });
});
