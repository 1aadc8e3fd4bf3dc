/*
 * Renders one card per feature and checks the labels it exposes to a screen reader, then that a
 * press hands the feature to onNav.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { FUN_TYPE } from '@/config/catalogue';

import { MainItem } from './MainItem';

describe('MainItem', () => {
  // The descriptions are spelled out here instead of being taken from item.desc, so a changed
  // wording in the catalogue fails its case.
  it.each([
    {
      item: FUN_TYPE.animate,
      description: 'Various types of comic faces, bringing back your childhood',
    },
    {
      item: FUN_TYPE.repair,
      description: 'Repair various photos and get better enhancements in one go',
    },
    { item: FUN_TYPE.coloring, description: 'Intelligent coloring to recover lost memories' },
    {
      item: FUN_TYPE.enlarge,
      description: 'Enlarge photos with one click without damaging image quality',
    },
  ])(
    'reads the card "$item.title" as a button named by its title, then its description',
    async ({ item, description }) => {
      const onNav = jest.fn();
      await render(<MainItem item={item} onNav={onNav} />);
      // Spoken on one line: the breaks only fit the text to the card.
      const card = screen.getByRole('button', { name: `${item.title}, ${description}` });
      // A string label has to match in full, so this finds the sample's own label and not the
      // divider's, which ends in "before and after".
      expect(screen.getByLabelText(`${item.title}, before`)).toBeTruthy();
      expect(screen.getByLabelText(`${item.title}, after`)).toBeTruthy();
      await fireEvent.press(card);
      expect(onNav).toHaveBeenCalledWith(item);
    },
  );
});
