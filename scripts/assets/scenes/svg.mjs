// Small helpers for the drawn scenes: the SVG wrapper, gradients and a seeded random source,
// so every run draws exactly the same picture.

/** The drawn size of every sample picture (the comparison views keep its 3:2 ratio). */
export const SCENE_W = 315;
export const SCENE_H = 210;

/** @param {string} body */
export function svgDoc(body, defs = '', width = SCENE_W, height = SCENE_H) {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"`,
    ` viewBox="0 0 ${width} ${height}">`,
    `<defs>${defs}</defs>`,
    body,
    '</svg>',
  ].join('');
}

/** @typedef {[number, string, number?][]} Stops  [[offset, colour, opacity?], ...] */

/** @param {Stops} stops */
function stopList(stops) {
  return stops
    .map(([offset, colour, opacity = 1]) => {
      const alpha = opacity === 1 ? '' : ` stop-opacity="${opacity}"`;
      return `<stop offset="${offset}" stop-color="${colour}"${alpha}/>`;
    })
    .join('');
}

/**
 * @param {string} id
 * @param {Stops} stops
 * @param {number[]} [box]
 */
export function linear(id, stops, [x1, y1, x2, y2] = [0, 0, 0, 1]) {
  return (
    `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">` +
    `${stopList(stops)}</linearGradient>`
  );
}

/**
 * @param {string} id
 * @param {Stops} stops
 * @param {number[]} [circle]
 * @param {number[] | null} [focus]
 */
export function radial(id, stops, [cx, cy, r] = [0.5, 0.5, 0.5], focus = null) {
  const f = focus ? ` fx="${focus[0]}" fy="${focus[1]}"` : '';
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}"${f}>${stopList(stops)}</radialGradient>`;
}

/**
 * mulberry32: a tiny seeded generator; returns numbers in [0, 1).
 *
 * @param {number} seed
 */
export function seeded(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Rounds coordinates so the generated SVG stays short and identical between runs.
 *
 * @param {number} value
 */
export function n(value) {
  return Math.round(value * 100) / 100;
}

/**
 * @template T
 * @param {() => number} random
 * @param {T[]} list
 */
export function pick(random, list) {
  return list[Math.floor(random() * list.length)];
}

/**
 * Blends two "#RRGGBB" colours; t = 0 gives a, t = 1 gives b.
 *
 * @param {string} a
 * @param {string} b
 * @param {number} t
 */
export function mix(a, b, t) {
  const channel = (/** @type {string} */ hex, /** @type {number} */ i) =>
    parseInt(hex.slice(1 + i * 2, 3 + i * 2), 16);
  const out = [0, 1, 2].map((i) =>
    Math.round(channel(a, i) + (channel(b, i) - channel(a, i)) * t)
      .toString(16)
      .padStart(2, '0'),
  );
  return `#${out.join('').toUpperCase()}`;
}
