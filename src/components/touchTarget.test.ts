import { TOUCH_TARGET, touchSlop } from './touchTarget';

// The hit slop brings a small control up to 48 by 48 and no further: a larger hit area would
// reach over its neighbours and take their presses.
describe('touchSlop', () => {
  it.each<[string, [number, number], { horizontal: number; vertical: number }]>([
    ['a small icon', [24, 24], { horizontal: 12, vertical: 12 }],
    ['a line of small text', [32, 12], { horizontal: 8, vertical: 18 }],
    ['an odd shortfall, rounded up', [47, 45], { horizontal: 1, vertical: 2 }],
    ['a wide, low button', [200, 40], { horizontal: 0, vertical: 4 }],
    ['a control of the target size', [TOUCH_TARGET, TOUCH_TARGET], { horizontal: 0, vertical: 0 }],
    ['a control larger than the target', [120, 60], { horizontal: 0, vertical: 0 }],
  ])('%s', (_name, [width, height], { horizontal, vertical }) => {
    expect(touchSlop(width, height)).toEqual({
      top: vertical,
      bottom: vertical,
      left: horizontal,
      right: horizontal,
    });
  });
});
