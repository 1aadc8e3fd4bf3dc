/*
 * Runs offsetKeepingInView over a table of scroll situations and checks the offset it returns.
 * Each row gives just the values that matter to it, and the rest come from FORM and from defaults
 * at the call. Expected offsets are written as sums, so the edge that decides the result can be
 * read off.
 */
import { type KeepInViewInput, KEYBOARD_GAP, offsetKeepingInView } from './keepInView';

// A form over a 812 high window with a keyboard from 476 down and an 88 high bar over its top.
const FORM: Omit<KeepInViewInput, 'mainAction' | 'field' | 'offset'> = {
  visibleHeight: 476,
  coveredTop: 88,
  contentHeight: 1000,
};
const GAP = KEYBOARD_GAP;

describe('offsetKeepingInView', () => {
  // The lower limit comes from box bottoms and the upper one from the field's top and the
  // content's end; the upper limit wins. With the button at 700 and the field at 200, the button
  // asks for 748 + 12 - 476 = 284, but the field allows only 200 - 88 - 12 = 100, so 100 is
  // returned.
  it.each<{ name: string; input: Partial<KeepInViewInput>; offset: number }>([
    {
      name: 'brings a button under the keyboard just above it',
      input: { offset: 0, mainAction: { y: 600, height: 48 }, field: { y: 420, height: 48 } },
      offset: 648 + GAP - 476,
    },
    {
      name: 'stays put while button and field are in sight',
      input: { offset: 50, mainAction: { y: 400, height: 48 }, field: { y: 300, height: 48 } },
      offset: 50,
    },
    {
      name: 'keeps the field below the bar when both do not fit',
      input: { offset: 0, mainAction: { y: 700, height: 48 }, field: { y: 200, height: 48 } },
      offset: 200 - 88 - GAP,
    },
    {
      name: 'brings a field under the keyboard above it when there is no button',
      input: { offset: 0, mainAction: null, field: { y: 500, height: 48 } },
      offset: 548 + GAP - 476,
    },
    {
      name: 'brings back a field the user scrolled under the bar',
      input: { offset: 400, mainAction: { y: 600, height: 48 }, field: { y: 420, height: 48 } },
      offset: 420 - 88 - GAP,
    },
    {
      name: 'stops at the end of the content',
      input: {
        offset: 0,
        contentHeight: 700,
        mainAction: { y: 660, height: 40 },
        field: { y: 500, height: 48 },
      },
      offset: 700 - 476,
    },
    {
      name: 'never scrolls above the top for a field near it',
      input: { offset: 0, mainAction: { y: 120, height: 48 }, field: { y: 20, height: 48 } },
      offset: 0,
    },
    {
      name: 'has no end while the content height is not known',
      input: {
        offset: 0,
        contentHeight: 0,
        mainAction: { y: 900, height: 48 },
        field: { y: 800, height: 48 },
      },
      offset: 948 + GAP - 476,
    },
  ])('$name', ({ input, offset }) => {
    // The row's input is spread last so that it can replace FORM's contentHeight as well as the
    // defaults.
    expect(
      offsetKeepingInView({ ...FORM, offset: 0, mainAction: null, field: null, ...input }),
    ).toBe(offset);
  });
});
