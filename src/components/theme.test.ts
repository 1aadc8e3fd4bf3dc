/*
 * Checks the shared theme against values written out here by hand, so a changed colour has to be
 * changed in both places to pass. The palette is compared whole, then the role tables are held to
 * it, and last the two number scales are tested for order.
 */
import { adOverlayColors, colors, fontSize, palette, spacing } from './theme';

// The app's colour table, as its designs give it.
const DESIGN_PALETTE = {
  transparent: '#00000000',
  black: '#000000',
  black_50: '#00000080',
  white: '#FFFFFF',
  white_90: '#FFFFFFE6',
  white_70: '#FFFFFFB3',
  white_65: '#FFFFFFA6',
  white_50: '#FFFFFF80',
  white_20: '#FFFFFF33',
  white_10: '#FFFFFF1A',
  themeColor: '#4893F6',
  textThemeColor: '#4893F6',
  backgroundColor: '#04041E',
  tabNormalColor: '#D0D0D0',
  tabSelectedColor: '#4893F6',
  tabBackgroundColor: '#F9F9F9',
  textBlackColor: '#000000',
  textSecondBlackColor: '#303030',
  colorFC: '#FCFCFC',
  color0E0E29: '#0E0E29',
  color04041E: '#04041E',
  color1F1F27: '#1F1F27',
  color59: '#595959',
  colorE6: '#E6E6E6',
  color99: '#999999',
  colorD0: '#D0D0D0',
  color807F7F: '#807F7F',
};

describe('the theme', () => {
  it('keeps the colour table, every key with its value', () => {
    expect(palette).toEqual(DESIGN_PALETTE);
  });

  it.each([
    ['the colour roles', colors],
    ["the simulator's advertisement", adOverlayColors],
  ])('draws %s only in colours of the table', (_name, roles) => {
    // Values are compared as plain strings, so another spelling of a listed colour also counts as
    // a stray. Strays keep their role name, which a failure then prints.
    const table = new Set<string>(Object.values(palette));
    const strays = Object.entries(roles).filter(([, value]) => !table.has(value));
    expect(strays).toEqual([]);
  });

  it.each([
    ['spacing', spacing],
    ['font size', fontSize],
  ])('gives each %s of its scale one name, smallest first', (_name, scale) => {
    const sizes: number[] = Object.values(scale);
    // The set drops repeats before sorting: 6, 8, 8 becomes 6, 8 and fails on length.
    expect(sizes).toEqual([...new Set(sizes)].sort((a, b) => a - b));
  });
});
