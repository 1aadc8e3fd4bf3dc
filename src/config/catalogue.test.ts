/*
 * Compares the catalogue's tables with exact lists, so adding, moving or removing an entry, or
 * changing a feature's key or id or a style's type, fails here until the expected list is changed
 * too.
 */
import { ANIMATE_STYLE, FUN_TYPE } from './catalogue';

describe('catalogue', () => {
  it('lists the features in the home screen order, not by id', () => {
    expect(Object.keys(FUN_TYPE)).toEqual(['animate', 'repair', 'coloring', 'enlarge']);
    expect(Object.values(FUN_TYPE).map((f) => f.id)).toEqual([4, 1, 2, 3]);
  });

  it('keeps the service spelling of the styles', () => {
    expect(ANIMATE_STYLE.map((s) => s.type)).toEqual([
      'comic',
      'anime',
      'handdrawn',
      'hongkong',
      '3d',
      'claborate',
      'artstyle',
      'sketch',
    ]);
  });
});
