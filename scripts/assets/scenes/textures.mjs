// Backdrops and surface textures shared by the portrait looks. Each returns SVG markup; the ones
// that need definitions return [defs, body].
import { SHAPES } from './portrait.mjs';
import { n, pick, seeded } from './svg.mjs';

/**
 * A clip path of the figure's regions, by name, for textures that must stay inside them.
 *
 * @param {string} id
 * @param {(keyof typeof SHAPES)[]} names
 */
export function clipOf(id, names) {
  return `<clipPath id="${id}">${names.map((name) => `<path d="${SHAPES[name]}"/>`).join('')}</clipPath>`;
}

/**
 * Curved strands running from the crown down the hair, clipped to it.
 *
 * @param {{ colour: string, width: number, opacity: number, seed?: number, count?: number, bun?: boolean }} strands
 */
export function hairStrands({ colour, width, opacity, seed = 3, count = 26, bun = false }) {
  const id = 'strandClip';
  const random = seeded(seed);
  const paths = [];
  for (let i = 0; i < count; i += 1) {
    const side = i % 2 === 0 ? -1 : 1;
    const t = random();
    const startX = 157.5 + side * (2 + t * 18);
    const startY = 48 + t * 6;
    const endX = 157.5 + side * (36 + t * 20 + random() * 6);
    const endY = 90 + random() * 95;
    const bendX = 157.5 + side * (46 + t * 16);
    paths.push(
      `M${n(startX)} ${n(startY)}Q${n(bendX)} ${n(startY + 20 + t * 20)} ${n(endX)} ${n(endY)}`,
    );
  }
  // a few shorter ones sweeping across the fringe
  for (let i = 0; i < 8; i += 1) {
    const x = 140 + i * 5 + random() * 3;
    paths.push(`M${n(x + 14)} ${n(52 + random() * 3)}Q${n(x + 2)} 70 ${n(x - 10)} ${n(84 + i)}`);
  }
  return [
    clipOf(id, bun ? ['hairBack', 'hairFront', 'bun'] : ['hairBack', 'hairFront']),
    `<g clip-path="url(#${id})" fill="none" stroke="${colour}" stroke-opacity="${opacity}" stroke-width="${width}" stroke-linecap="round"><path d="${paths.join('')}"/></g>`,
  ];
}

/**
 * Rays of alternating colour fanning out from (x, y), as behind a comic-book hero.
 *
 * @param {number} x
 * @param {number} y
 * @param {string[]} colours
 */
export function sunburst(x, y, colours, rays = 28) {
  const wedges = [];
  for (let i = 0; i < rays; i += 1) {
    const a0 = (Math.PI * 2 * i) / rays;
    const a1 = (Math.PI * 2 * (i + 1)) / rays;
    const far = 400;
    wedges.push(
      `<path d="M${x} ${y}L${n(x + Math.cos(a0) * far)} ${n(y + Math.sin(a0) * far)}L${n(x + Math.cos(a1) * far)} ${n(y + Math.sin(a1) * far)}Z" fill="${colours[i % colours.length]}"/>`,
    );
  }
  return wedges.join('');
}

/**
 * Soft out-of-focus lights: the background of a photo taken with a wide aperture.
 *
 * @param {{ seed: number, count: number, colours: string[], blurId: string }} lights
 */
export function bokeh({ seed, count, colours, blurId }) {
  const random = seeded(seed);
  const circles = [];
  for (let i = 0; i < count; i += 1) {
    circles.push(
      `<circle cx="${n(random() * 315)}" cy="${n(random() * 150)}" r="${n(6 + random() * 16)}" fill="${pick(random, colours)}" fill-opacity="${n(0.2 + random() * 0.35)}"/>`,
    );
  }
  return [
    `<filter id="${blurId}" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="3.5"/></filter>`,
    `<g filter="url(#${blurId})">${circles.join('')}</g>`,
  ];
}

/**
 * Short curved brush strokes that follow circles round the given centres, in the manner of an
 * expressive oil painting. area: [x, y, w, h]; colours are picked at random per stroke.
 *
 * @param {{ seed: number, count: number, area: number[], colours: string[], centres: number[][], width: number, length: number, clip?: string }} options
 */
export function brushStrokes({ seed, count, area, colours, centres, width, length, clip }) {
  const random = seeded(seed);
  const [ax, ay, aw, ah] = area;
  const strokes = [];
  for (let i = 0; i < count; i += 1) {
    const x = ax + random() * aw;
    const y = ay + random() * ah;
    let angle;
    if (centres.length > 0) {
      const [cx, cy] = centres.reduce((best, c) =>
        Math.hypot(c[0] - x, c[1] - y) < Math.hypot(best[0] - x, best[1] - y) ? c : best,
      );
      angle = Math.atan2(y - cy, x - cx) + Math.PI / 2;
    } else {
      angle = random() * Math.PI;
    }
    const len = length * (0.6 + random() * 0.8);
    const dx = Math.cos(angle) * len;
    const dy = Math.sin(angle) * len;
    strokes.push(
      `<path d="M${n(x - dx / 2)} ${n(y - dy / 2)}q${n(dx / 2 - dy * 0.2)} ${n(dy / 2 + dx * 0.2)} ${n(dx)} ${n(dy)}" stroke="${pick(random, colours)}"/>`,
    );
  }
  const clipAttr = clip ? ` clip-path="url(#${clip})"` : '';
  return `<g${clipAttr} fill="none" stroke-width="${width}" stroke-linecap="round">${strokes.join('')}</g>`;
}

/**
 * A five-petal blossom.
 *
 * @param {number} x
 * @param {number} y
 * @param {number} r
 * @param {string} petal
 * @param {string} heart
 */
export function blossom(x, y, r, petal, heart) {
  const petals = Array.from({ length: 5 }, (_, i) => {
    const a = (Math.PI * 2 * i) / 5 - Math.PI / 2;
    return `<circle cx="${n(x + Math.cos(a) * r * 0.55)}" cy="${n(y + Math.sin(a) * r * 0.55)}" r="${n(r * 0.5)}"/>`;
  }).join('');
  return `<g fill="${petal}">${petals}</g><circle cx="${x}" cy="${y}" r="${n(r * 0.22)}" fill="${heart}"/>`;
}

/**
 * Paper grain: fine noise tinted with the given colour at low opacity.
 *
 * @param {string} id
 * @param {string} colour
 * @param {number} opacity
 */
export function grainFilter(id, colour, opacity, frequency = 0.9, seed = 5) {
  const hex = colour.replace('#', '');
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  return (
    `<filter id="${id}" x="0" y="0" width="100%" height="100%">` +
    `<feTurbulence type="fractalNoise" baseFrequency="${frequency}" numOctaves="2" seed="${seed}"/>` +
    `<feColorMatrix values="0 0 0 0 ${n(r)} 0 0 0 0 ${n(g)} 0 0 0 0 ${n(b)} 0 0 0 ${opacity} 0"/>` +
    '</filter>'
  );
}

/**
 * Makes lines waver a little, as if drawn freehand.
 *
 * @param {string} id
 * @param {number} scale
 */
export function wobbleFilter(id, scale, seed = 11) {
  return (
    `<filter id="${id}" x="-5%" y="-5%" width="110%" height="110%">` +
    `<feTurbulence type="turbulence" baseFrequency="0.06" numOctaves="2" seed="${seed}" result="noise"/>` +
    `<feDisplacementMap in="SourceGraphic" in2="noise" scale="${scale}" xChannelSelector="R" yChannelSelector="G"/>` +
    '</filter>'
  );
}
