/*
 * Renders the bar with different props and checks its measures, its names for screen readers and
 * what its two side areas do when pressed. The bar's row holds the back area, the title and the
 * right area in that order, and the tests reach the row as the parent of the title text. Presses
 * go through the real touch area, so its repeat guard is in force here too.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { IMAGES } from '@/config/images';
import { renderWithHosts, TEST_METRICS } from '@/test/renderWithHosts';

import { TitleBar, type TitleBarProps } from './TitleBar';

type HostElement = ReturnType<typeof screen.getByText>;

/**
 * The bar adds the top inset to its 44 high row and pads by the same amount, so the expected
 * height is built from the inset the test hosts supply.
 */
const TOP = TEST_METRICS.insets.top;

describe('TitleBar', () => {
  it('reaches under the status bar with a 44 high content row', async () => {
    await renderWithHosts(<TitleBar title="Feedback" />);
    const bar = screen.getByText('Feedback').parent;
    expect(bar).toHaveStyle({ height: 44 + TOP, paddingTop: TOP });
    expect(screen.getByText('Feedback')).toHaveStyle({ lineHeight: 44, fontSize: 16 });
    expect(screen.getByText('Feedback').props.numberOfLines).toBe(1);
  });

  // Without `navigation` the bar passes no press handler, and a touch area without one returns
  // before it starts its guard.
  it('does nothing on a back press without navigation, and is not held by the guard', async () => {
    await renderWithHosts(<TitleBar title="Feedback" />);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('button', { name: 'Back' })).not.toBeDisabled();
  });

  it('goes back once on a back press with navigation', async () => {
    const navigation = { goBack: jest.fn() };
    await renderWithHosts(<TitleBar navigation={navigation} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // No time is advanced between the two presses, so the second falls inside the guard and must
    // not go back again.
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('keeps a blank right area as wide as the back area, so the title stays centred', async () => {
    // An empty `rightText` counts as no text, and with no image or handler either, the right area
    // is a plain empty view.
    await renderWithHosts(<TitleBar title="Feedback" rightText="" />);
    const [left, title, right] = screen.getByText('Feedback').parent!.children as HostElement[];
    expect(StyleSheet.flatten(left.props.style).width).toBe(60);
    expect(StyleSheet.flatten(right.props.style).width).toBe(60);
    expect(right.children).toHaveLength(0);
    expect(title).toHaveStyle({ flex: 1, textAlign: 'center' });
  });

  // `rightLabel` wins over `rightText`, so "OK" is announced as "Save the photo". The image row
  // needs its label, because an image alone would be named "More".
  it.each<{ name: string; props: TitleBarProps; button: string }>([
    { name: 'the back arrow', props: {}, button: 'Back' },
    { name: 'a right-hand text', props: { rightText: 'Skip' }, button: 'Skip' },
    {
      name: 'a right-hand image, by what it does',
      props: { rightImg: IMAGES.icon_title_setting, rightLabel: 'Settings' },
      button: 'Settings',
    },
    {
      name: 'a right-hand text given another label',
      props: { rightText: 'OK', rightLabel: 'Save the photo' },
      button: 'Save the photo',
    },
  ])('names $name for screen readers', async ({ props, button }) => {
    // Every row gets a handler, so the row with no right-hand props still draws a right area,
    // named "More", beside the back arrow.
    await renderWithHosts(<TitleBar title="Feedback" onRightClick={jest.fn()} {...props} />);
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Feedback' })).toBeTruthy();
  });

  it('calls onRightClick from the right-hand text', async () => {
    const onRightClick = jest.fn();
    await renderWithHosts(<TitleBar rightText="Skip" onRightClick={onRightClick} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    expect(onRightClick).toHaveBeenCalledTimes(1);
  });
});
