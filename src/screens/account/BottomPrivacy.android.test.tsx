// The agreement box as TalkBack meets it on Android: the state React Native hands the native
// view after each press, which TalkBack says as "checked" or "not checked".
import {
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
} from '@testing-library/react-native';
import { useState } from 'react';

import { advance } from '@/test/time';

import { BottomPrivacy } from './BottomPrivacy';

/**
 * BottomPrivacy keeps no flag of its own, so this parent holds it and flips it on each press that
 * gets through.
 */
function Agreement() {
  const [agree, setAgree] = useState(false);
  return <BottomPrivacy agree={agree} onAgreeClick={() => setAgree(!agree)} />;
}

const box = () => screen.getByRole('checkbox');

// The press guard runs on timers; with a fake clock its 500 ms pass only through advance.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the agreement box under TalkBack', () => {
  it('says whether it is ticked, and that it is dimmed while its press guard holds', async () => {
    await render(<Agreement />);
    expect(box().props.accessibilityState).toMatchObject({ checked: false, disabled: false });
    expect(box().props.accessibilityLabel).toBe('Agree to the Privacy Policy and Terms of Service');

    await fireEvent.press(box());
    // The tick shows at once, while the same press starts the guard that disables the box.
    expect(box().props.accessibilityState).toMatchObject({ checked: true, disabled: true });
    // Once the guard ends the box takes presses again, and the tick must not have changed with it.
    await advance(500);
    expect(box().props.accessibilityState).toMatchObject({ checked: true, disabled: false });
    expect(box().props.accessibilityLabel).toBe(
      'Agreed to the Privacy Policy and Terms of Service',
    );

    // This press comes after the guard has ended, so it gets through and unticks the box.
    await fireEvent.press(box());
    expect(box().props.accessibilityState).toMatchObject({ checked: false });
  });

  it('is one focus stop: its tick picture is hidden', async () => {
    await render(<Agreement />);
    const [picture] = box().children as ReturnType<typeof box>[];
    expect(isHiddenFromAccessibility(picture)).toBe(true);
    // Leaving the prop out is fine, as a touchable is a focus stop by default; only an explicit
    // false would take the box out of TalkBack's path.
    expect(box().props.accessible).not.toBe(false);
  });
});
