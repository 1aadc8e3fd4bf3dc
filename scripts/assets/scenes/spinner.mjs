// The loading toast's spinner: twelve rounded bars whose brightness runs round the ring, one
// step per frame. Drawn on the toast's black so the GIF needs no soft transparency.
import { linear, n, svgDoc } from './svg.mjs';

export const SPINNER_FRAMES = 12;
const SIZE = 48;

/** @param {number} frame */
export function spinnerFrame(frame) {
  const centre = SIZE / 2;
  const bars = Array.from({ length: SPINNER_FRAMES }, (_, i) => {
    // The bar at the head of the sweep is brightest; the ones behind it fade out.
    const age = (frame - i + SPINNER_FRAMES) % SPINNER_FRAMES;
    const opacity = n(1 - (age / SPINNER_FRAMES) * 0.85);
    const angle = (360 / SPINNER_FRAMES) * i;
    return (
      `<rect x="${centre - 2}" y="4" width="4" height="11" rx="2" fill="url(#bar)" ` +
      `fill-opacity="${opacity}" transform="rotate(${angle} ${centre} ${centre})"/>`
    );
  }).join('');
  const defs = linear('bar', [
    [0, '#FFFFFF'],
    [1, '#FE6E9C'],
  ]);
  return svgDoc(`<rect width="${SIZE}" height="${SIZE}" fill="#000000"/>${bars}`, defs, SIZE, SIZE);
}
