/*
 * Checks angleToPoints at the four right angles and on a diagonal, for square and oblong views.
 */
import { angleToPoints } from './gradientPoints';

describe('angleToPoints', () => {
  it.each([
    { angle: 0, size: [1, 1], start: { x: 0.5, y: 1 }, end: { x: 0.5, y: 0 } },
    { angle: 90, size: [1, 1], start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } },
    { angle: 90, size: [300, 48], start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } },
    { angle: 180, size: [1, 1], start: { x: 0.5, y: 0 }, end: { x: 0.5, y: 1 } },
    { angle: 270, size: [1, 1], start: { x: 1, y: 0.5 }, end: { x: 0, y: 0.5 } },
    { angle: 45, size: [1, 1], start: { x: 0, y: 1 }, end: { x: 1, y: 0 } },
    // As in CSS, the end colours meet the far corners: the line overshoots a wide box.
    { angle: 45, size: [200, 100], start: { x: 0.125, y: 1.25 }, end: { x: 0.875, y: -0.25 } },
  ])('turns $angle° on $size into points', ({ angle, size: [width, height], start, end }) => {
    // toEqual tells 0 from -0, so the rounding in tidy is needed here. For 45° on 200 by 100 the
    // offsets from the centre are 0.375 and -0.75, which puts the start at 0.125, 1.25.
    expect(angleToPoints(angle, width, height)).toEqual({ start, end });
  });
});
