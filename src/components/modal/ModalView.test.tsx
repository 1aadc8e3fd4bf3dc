/*
 * Opens the alert card through AlertCenterModal and checks its sizes and spacing against the
 * window's width. The card, message and button widths all derive from one content width, so
 * resizing the window must change them together. Styles are read from the rendered elements,
 * through helpers that climb or descend to the one carrying the box.
 */
import '@/test/window375';

import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithHosts } from '@/test/renderWithHosts';
import { advance } from '@/test/time';
import { resetWindow, setWindow } from '@/test/window';

import { AlertCenterModal } from './AlertCenterModal';
import type { ModalViewProps } from './ModalView';

type HostElement = ReturnType<typeof screen.getByText>;

/**
 * A missing element gives an empty style, so the comparison that follows fails instead of this
 * helper throwing.
 */
function styleOf(element: HostElement | null) {
  return StyleSheet.flatten(element?.props.style) ?? {};
}

/** The gradient box inside a button. */
function boxOf(name: string) {
  // The width and height are set on the gradient box, the button's first child, while the margin
  // between buttons is on the button itself.
  const child = screen.getByRole('button', { name }).children[0];
  if (typeof child === 'string') throw new Error('no gradient box');
  return styleOf(child);
}

/** The masked view that carries a gradient text's placement. */
function gradientTextFrame(text: string) {
  // getByText would throw if the text were drawn more than once, so the first match is used as the
  // place to climb from.
  let node: HostElement | null = screen.getAllByText(text)[0];
  while (node && node.type !== 'RNCMaskedView') node = node.parent;
  return styleOf(node);
}

async function open(options: ModalViewProps) {
  await renderWithHosts(<></>);
  await act(async () => AlertCenterModal.showModal(options));
  // Covers the 100 ms entry delay and the 300 ms motion, so the card is at rest when it is
  // measured.
  await advance(400);
}

describe('ModalView on a 375 wide window', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await resetWindow();
    jest.useRealTimers();
  });

  it('fills the row of 295 with two 140 by 40 buttons and a gap of 15', async () => {
    await open({
      title: 'Sign out?',
      content: 'You can sign in again at any time.',
      leftButtonTitle: 'Cancel',
      rightButtonTitle: 'OK',
    });
    // (375 - 95) / 2 = 140. The 95 is made up of 30 around the card, 25 on both sides of the row
    // and the gap of 15.
    expect(boxOf('Cancel')).toMatchObject({ width: 140, height: 40 });
    expect(boxOf('OK')).toMatchObject({ width: 140, height: 40 });
    expect(styleOf(screen.getByRole('button', { name: 'Cancel' }))).toMatchObject({
      marginRight: 15,
    });
    const row = screen.getByRole('button', { name: 'OK' }).parent;
    expect(styleOf(row)).toMatchObject({ marginHorizontal: 25, marginBottom: 25 });
    const card = row?.parent ?? null;
    expect(styleOf(card)).toMatchObject({ width: 345, borderRadius: 15 });
    expect(screen.getByText('You can sign in again at any time.')).toHaveStyle({
      width: 295,
      fontSize: 14,
      lineHeight: 20,
      marginBottom: 20,
    });
    expect(gradientTextFrame('Sign out?')).toMatchObject({ marginTop: 25, marginBottom: 15 });
  });

  it('gives a title without message 40 above and 30 below, and one centred button', async () => {
    // An empty message counts as none, which selects the title's own margins and leaves the
    // message out.
    await open({ title: 'Saved', content: '', rightButtonTitle: 'OK' });
    expect(gradientTextFrame('Saved')).toMatchObject({
      marginHorizontal: 25,
      marginTop: 40,
      marginBottom: 30,
    });
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'OK',
    ]);
    // The gap belongs to the left button and is set only when a right one follows, so a lone
    // button stays centred.
    expect(styleOf(screen.getByRole('button', { name: 'OK' }))).not.toHaveProperty('marginRight');
    expect(styleOf(screen.getByRole('button', { name: 'OK' }).parent)).toMatchObject({
      flexDirection: 'row',
      justifyContent: 'center',
    });
  });

  // Card, message and button are W - 30, W - 80 and (W - 95) / 2. A width of 320 gives 290, 240
  // and 112.5; at 1024 the expected sizes correspond to a W of 430.
  it.each([
    // Narrower than a phone: the card follows the window.
    [320, { card: 290, message: 240, button: 112.5 }],
    // A tablet's window: the card keeps the widest phone's size, centred.
    [1024, { card: 400, message: 350, button: 167.5 }],
  ])('follows the window while it is open: %i wide', async (width, sizes) => {
    await open({
      title: 'Sign out?',
      content: 'Really?',
      leftButtonTitle: 'No',
      rightButtonTitle: 'Yes',
    });
    // Resized after opening, so the widths must be worked out again while the card is mounted.
    await setWindow(width);
    const row = screen.getByRole('button', { name: 'Yes' }).parent;
    expect(styleOf(row?.parent ?? null).width).toBe(sizes.card);
    expect(styleOf(screen.getByText('Really?')).width).toBe(sizes.message);
    expect(boxOf('No').width).toBe(sizes.button);
    expect(boxOf('Yes').width).toBe(sizes.button);
    await resetWindow();
    // Uses the row found before the reset: the same card has to return to 375 - 30 = 345.
    expect(styleOf(row?.parent ?? null).width).toBe(345);
  });
});
