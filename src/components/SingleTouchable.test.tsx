/*
 * Presses a touch area through the testing library and checks how often its handlers ran and which
 * role, name and state it shows. The clock is faked around every test, so the 500 ms guard that a
 * handled press starts ends only when a test advances time. A test that does not advance it stays
 * inside the guard after its first handled press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { advance } from '@/test/time';

import type { SingleTouchableProps } from './SingleTouchable';
import { Text } from './AppText';
import { SingleTouchable } from './SingleTouchable';

/**
 * Handlers left out of `props` stay undefined on the touch area, which is how a test gets one that
 * has nothing to run.
 */
function renderTouchable(props: { onPress?: () => void; onLongPress?: () => void }) {
  return render(
    <SingleTouchable accessibilityLabel="Go" {...props}>
      <Text>Go</Text>
    </SingleTouchable>,
  );
}

describe('SingleTouchable', () => {
  // The guard calls `setTimeout` during the press, so the fake clock has to be in place before a
  // test renders and presses.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The guard's timer is due 500 ms after the first press. At 499 it is still pending and the
  // second press is dropped; at 500 it has fired, so the handler runs a second time.
  it.each([
    { gapMs: 100, runs: 1 },
    { gapMs: 499, runs: 1 },
    { gapMs: 500, runs: 2 },
    { gapMs: 600, runs: 2 },
  ])('runs the handler $runs time(s) for two presses $gapMs ms apart', async ({ gapMs, runs }) => {
    const onPress = jest.fn();
    await renderTouchable({ onPress });
    await fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    await advance(gapMs);
    await fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).toHaveBeenCalledTimes(runs);
  });

  it('is disabled from the press until the guard ends', async () => {
    // A function rather than a stored element, so that each check looks at what is drawn now.
    const button = () => screen.getByRole('button', { name: 'Go' });
    const onPress = jest.fn();
    await renderTouchable({ onPress });
    await fireEvent.press(button());
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(button()).toBeDisabled();
    await advance(500);
    expect(button()).not.toBeDisabled();
  });

  // Without `onPress` the press returns before the guard is set, so no timer starts and the area
  // stays enabled.
  it('is never disabled without a press handler', async () => {
    await renderTouchable({});
    await fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(screen.getByRole('button', { name: 'Go' })).not.toBeDisabled();
  });

  it.each<{ name: string; props: Partial<SingleTouchableProps>; role: string; state: object }>([
    { name: 'a plain touch area', props: {}, role: 'button', state: { disabled: false } },
    {
      name: 'a ticked checkbox',
      props: { accessibilityRole: 'checkbox', 'aria-checked': true },
      role: 'checkbox',
      state: { checked: true },
    },
    {
      name: 'a radio button not chosen',
      props: { accessibilityRole: 'radio', 'aria-checked': false },
      role: 'radio',
      state: { checked: false, disabled: false },
    },
  ])('reads $name by its role, label and state', async ({ props, role, state }) => {
    // The row's props are spread last, so a row can replace the default role while the label stays
    // "Go".
    await render(
      <SingleTouchable accessibilityLabel="Go" onPress={jest.fn()} {...props}>
        <Text>Go</Text>
      </SingleTouchable>,
    );
    expect(screen.getByRole(role, { name: 'Go', ...state })).toBeTruthy();
  });

  it('says it is disabled while the guard holds, keeping its own state', async () => {
    await render(
      <SingleTouchable
        accessibilityLabel="Go"
        accessibilityRole="checkbox"
        onPress={jest.fn()}
        aria-checked
      >
        <Text>Go</Text>
      </SingleTouchable>,
    );
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Go' }));
    expect(
      screen.getByRole('checkbox', { name: 'Go', checked: true, disabled: true }),
    ).toBeTruthy();
  });

  it('hands a long press through, but not while disabled by a recent press', async () => {
    const onLongPress = jest.fn();
    await renderTouchable({ onPress: jest.fn(), onLongPress });
    // A long press does not pass through the guarded press handler, so it starts no guard and the
    // press that follows is still accepted.
    await fireEvent(screen.getByRole('button', { name: 'Go' }), 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    await advance(100);
    // Only 100 of the 500 ms have passed, so the area is still disabled and the count stays at 1.
    await fireEvent(screen.getByRole('button', { name: 'Go' }), 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});
