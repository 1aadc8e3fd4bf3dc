/*
 * Presses the agreement line through a small parent that owns the flag, and reads the result back
 * from the checkbox's label. The cases cover the press guard, the two links, the roles and names a
 * screen reader gets, and the text size at several window widths. The clock is faked, so time
 * passes only through advance, and the window is reset after each case because the size cases
 * change it.
 */
import '@/test/window375';
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Linking, StyleSheet } from 'react-native';

import { PRIVACY_POLICY, USER_AGREEMENT } from '@/config/settings';
import { renderWithHosts } from '@/test/renderWithHosts';
import { advance } from '@/test/time';
import { resetWindow, setWindow } from '@/test/window';

import { BottomPrivacy } from './BottomPrivacy';

function Agreement() {
  const [agree, setAgree] = useState(false);
  return <BottomPrivacy agree={agree} onAgreeClick={() => setAgree(!agree)} />;
}

/**
 * The labels differ by one letter at this point: "Agreed to" when ticked, "Agree to" when not.
 */
const isTicked = () => screen.getByRole('checkbox').props.accessibilityLabel.startsWith('Agreed');

describe('BottomPrivacy', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await resetWindow();
    jest.useRealTimers();
  });

  it('toggles on the checkbox, once per 500 ms', async () => {
    await renderWithHosts(<Agreement />);
    await fireEvent.press(screen.getByRole('checkbox'));
    // The second press comes 100 ms after the first and is ignored. Another 400 ms makes 500 since
    // the first press, and the third gets through, so an ignored press does not start the guard
    // again.
    await advance(100);
    await fireEvent.press(screen.getByRole('checkbox'));
    expect(isTicked()).toBe(true);

    await advance(400);
    await fireEvent.press(screen.getByRole('checkbox'));
    expect(isTicked()).toBe(false);
  });

  it.each([
    ['Privacy Policy', PRIVACY_POLICY],
    ['Terms of Service', USER_AGREEMENT],
  ])('opens "%s" in the system browser without touching the flag', async (link, url) => {
    // The rejection also runs the catch in openLink: a device without a browser must not cause an
    // unhandled rejection.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    await renderWithHosts(<Agreement />);
    await fireEvent.press(screen.getByLabelText(link));
    expect(open).toHaveBeenCalledWith(url);
    expect(isTicked()).toBe(false);
    // The lead-in texts take no presses.
    await fireEvent.press(screen.getByText('By moving ahead you are agreeing to our'));
    expect(isTicked()).toBe(false);
  });

  it.each([
    { presses: 0, checked: false, label: 'Agree to the Privacy Policy and Terms of Service' },
    { presses: 1, checked: true, label: 'Agreed to the Privacy Policy and Terms of Service' },
  ])(
    'reads the checkbox as checked: $checked after $presses press(es)',
    async ({ presses, checked, label }) => {
      await renderWithHosts(<Agreement />);
      // At most one press is made, so the guard never stands in the way and the clock need not
      // move.
      for (let i = 0; i < presses; i += 1) await fireEvent.press(screen.getByRole('checkbox'));
      expect(screen.getByRole('checkbox', { name: label, checked })).toBeTruthy();
    },
  );

  it.each(['Privacy Policy', 'Terms of Service'])('reads "%s" as a link', async (name) => {
    await renderWithHosts(<Agreement />);
    expect(screen.getByRole('link', { name })).toBeTruthy();
  });

  it('sets each link apart with a no-break space', async () => {
    await renderWithHosts(<Agreement />);
    expect(screen.getByText('\u00A0Privacy Policy')).toBeTruthy();
    expect(screen.getByText('\u00A0Terms of Service')).toBeTruthy();
  });

  it.each([
    [375, 12],
    // Narrower than 375 it keeps 12 and wraps, so it stays legible on a zoomed browser window.
    [320, 12],
    [188, 12],
    // A tablet's window: the line keeps the size of the widest phone.
    [800, (12 * 374) / 319],
  ])('sizes the line for the window it is drawn in: %i wide gives %f', async (width, size) => {
    await renderWithHosts(<Agreement />);
    // The width changes after the first render, so this also shows that the text follows a window
    // resized while it is on screen. At 375 the size is 12 * (375 - 56) / 319 = 12. The 374 in the
    // 800 row is 430 - 56: the content width stops growing at 430, which gives about 14.07.
    await setWindow(width);
    for (const text of ['By moving ahead you are agreeing to our', '\u00A0Terms of Service']) {
      // The size sits in an array of styles, hence the flatten; toBeCloseTo allows for the
      // fraction at tablet width.
      expect(StyleSheet.flatten(screen.getByText(text).props.style).fontSize).toBeCloseTo(size);
    }
  });
});
