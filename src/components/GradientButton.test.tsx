/*
 * Renders the button with different props and checks the host elements that come out, from the
 * pressable through the gradient box to the pill inside it. One table covers both props that draw
 * nothing and the sizes worked out for the filled and bordered styles. The remaining tests check
 * the accessible name, the label's look and the guard against a double press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { type GradientButtonProps, GradientButton } from './GradientButton';
import { palette } from './theme';

type HostElement = ReturnType<typeof screen.getByRole>;

/**
 * A host element's children may be plain strings as well as elements; a string here means the tree
 * is not nested as the test expects, so it throws instead of comparing the wrong thing.
 */
function firstChild(element: HostElement): HostElement {
  const child = element.children[0];
  if (typeof child === 'string') throw new Error('expected an element');
  return child;
}

/**
 * Styles arrive as nested arrays in which later entries win; flattening gives the values that take
 * effect.
 */
function styleOf(element: HostElement) {
  return StyleSheet.flatten(element.props.style) ?? {};
}

describe('GradientButton', () => {
  // A row without `pill` expects nothing to be drawn. The default gradient has three colours, so
  // the two locations of the first row leave one colour without a stop.
  it.each<{ name: string; props: Omit<GradientButtonProps, 'text'>; box?: number; pill?: object }>([
    { name: 'three colours and two locations', props: { locations: [0, 1] } },
    { name: 'no colours', props: { gradientColor: null } },
    { name: 'no locations', props: { locations: null } },
    { name: 'bordered without a gradient style', props: { isShowBorder: true } },
    {
      name: 'bordered with a width of 0',
      props: { isShowBorder: true, gradientStyle: { width: 0, height: 40 } },
    },
    {
      name: 'filled without any size',
      props: {},
      box: undefined,
      pill: { height: 48, borderRadius: 48, margin: 0, backgroundColor: palette.transparent },
    },
    {
      name: 'filled, 40 high',
      props: { gradientStyle: { width: 140, height: 40 } },
      box: 140,
      pill: { height: 40, margin: 0 },
    },
    {
      name: 'bordered, 40 high, ring 2',
      props: { isShowBorder: true, gradientStyle: { width: 140, height: 40 } },
      box: 140,
      pill: { height: 36, borderRadius: 36, margin: 2, backgroundColor: palette.backgroundColor },
    },
    {
      name: 'bordered, 40 high, ring 3',
      props: { isShowBorder: true, borderWidth: 3, gradientStyle: { width: 140, height: 40 } },
      box: 140,
      pill: { height: 34, margin: 3 },
    },
  ])('$name', async ({ props, box, pill }) => {
    await render(<GradientButton text="OK" {...props} />);
    if (!pill) {
      expect(screen.queryByRole('button')).toBeNull();
      expect(screen.toJSON()).toBeNull();
      return;
    }
    // The first child of the pressable is the gradient box, and the box's first child is the pill;
    // another view put between them would make these checks read the wrong element.
    const gradientBox = firstChild(screen.getByRole('button', { name: 'OK' }));
    expect(styleOf(gradientBox).width).toBe(box);
    // Only the keys a row lists are compared. With a height of 40 and a ring of 3, the pill is 40
    // - 2 * 3 = 34 high with a margin of 3.
    expect(styleOf(firstChild(gradientBox))).toMatchObject(pill);
  });

  it.each([
    { style: 'filled', props: {} },
    { style: 'bordered', props: { isShowBorder: true, gradientStyle: { width: 140, height: 40 } } },
  ])('reads as a button named by its text in the $style style', async ({ props }) => {
    await render(<GradientButton text="Save" {...props} />);
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
  });

  it('labels the filled style in white and calls onClick once per guarded press', async () => {
    // The test moves the fake clock nowhere between the two presses, so however slow the machine
    // is, the second comes at once after the first and must be dropped.
    jest.useFakeTimers();
    const onClick = jest.fn();
    await render(<GradientButton text="Save" onClick={onClick} />);
    expect(screen.getByText('Save')).toHaveStyle({ color: palette.white, fontSize: 20 });
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onClick).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});
