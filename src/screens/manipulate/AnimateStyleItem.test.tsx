/*
 * Checks the style tiles one by one: the catalogue pairs each type with its spoken name, a tile is
 * exposed as a radio button under that name, and a press is reported only while the tile is
 * unselected.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ANIMATE_STYLE } from '@/config/catalogue';

import { AnimateStyleItem } from './AnimateStyleItem';

const SPOKEN = [
  ['comic', 'Comic'],
  ['anime', 'Anime'],
  ['handdrawn', 'Hand-drawn'],
  ['hongkong', 'Hong Kong comic'],
  ['3d', '3D'],
  ['claborate', 'Fine brushwork'],
  ['artstyle', 'Art style'],
  ['sketch', 'Sketch'],
];

describe('AnimateStyleItem', () => {
  it('has a spoken name for every style of the catalogue', () => {
    expect(ANIMATE_STYLE.map((style) => [style.type, style.name])).toEqual(SPOKEN);
  });

  it.each(ANIMATE_STYLE.map((style) => [style.name, style]))(
    'reads "%s" as a radio button by its name, not by what the service is sent',
    async (name, style) => {
      await render(<AnimateStyleItem item={style} selected={false} onSelect={jest.fn()} />);
      expect(screen.getByRole('radio', { name, checked: false })).toBeTruthy();
      // A string label is matched whole and with its case, so "Comic" does not count as "comic"
      // and nothing is found even where the two differ only in case.
      expect(screen.queryByLabelText(style.type)).toBeNull();
    },
  );

  it.each([
    { selected: false, selects: 1 },
    { selected: true, selects: 0 },
  ])(
    'says checked: $selected and selects $selects time(s) on a press',
    async ({ selected, selects }) => {
      const onSelect = jest.fn();
      await render(
        <AnimateStyleItem item={ANIMATE_STYLE[4]} selected={selected} onSelect={onSelect} />,
      );
      // Index 4 is the fifth pair of SPOKEN, the 3D style, so reordering the catalogue breaks this
      // lookup.
      await fireEvent.press(screen.getByRole('radio', { name: '3D', checked: selected }));
      expect(onSelect).toHaveBeenCalledTimes(selects);
    },
  );
});
