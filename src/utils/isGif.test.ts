/*
 * Runs `isGif` over a table of pictures in which only `type` decides: a `uri` ending in `.gif` is
 * not enough without it.
 */
import { isGif } from './isGif';

describe('isGif', () => {
  it.each([
    ['image/gif', { type: 'image/gif' }, true],
    ['a type holding "gif" anywhere', { type: 'application/x-gif-ish' }, true],
    ['image/GIF (the test is case-sensitive)', { type: 'image/GIF' }, false],
    ['image/jpeg', { type: 'image/jpeg' }, false],
    ['a picture without a type', { uri: 'file:///a.gif' }, false],
    ['no picture', undefined, false],
  ])('%s', (_name, picture, expected) => {
    expect(isGif(picture)).toBe(expected);
  });
});
