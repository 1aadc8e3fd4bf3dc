// The colouring sample: hot-air balloons over farmland. Every part has its own strong hue, so the
// grey print and the coloured one differ everywhere at a glance.
import { linear, n, radial, seeded, svgDoc } from './svg.mjs';

/**
 * A balloon of vertical gores in the given colours, centred at (x, y), r wide at its belly.
 *
 * @param {string} id
 * @param {number} x
 * @param {number} y
 * @param {number} r
 * @param {string[]} colours
 */
function balloon(id, x, y, r, colours) {
  // The outline runs from the crown down to a flat mouth and back, the left side mirroring the
  // right. At (100, 72) with r 30 the crown is at y 40.5 and the mouth at y 106.5. The control
  // points reach 1.35r out, but the curve itself bulges only to about 0.99r.
  const envelope =
    `M${x} ${y - r * 1.05}` +
    `C${x + r * 1.35} ${y - r * 1.05} ${x + r * 1.2} ${y + r * 0.55} ${x + r * 0.28} ${y + r * 1.15}` +
    `L${x - r * 0.28} ${y + r * 1.15}` +
    `C${x - r * 1.2} ${y + r * 0.55} ${x - r * 1.35} ${y - r * 1.05} ${x} ${y - r * 1.05}Z`;
  const gores = colours
    .map((colour, i) => {
      // The strips share a width of 2.2r, more than the belly, so the clip and not the strips
      // shapes the edge. With r 30, x 100 and six colours, each is 11 wide and they start at 67,
      // 78, 89 and so on.
      const left = x - r * 1.1 + ((2.2 * r) / colours.length) * i;
      // The extra 0.3 makes a strip run under the next one, so no hairline of sky shows at the
      // seam.
      return `<rect x="${n(left)}" y="${n(y - r * 1.1)}" width="${n((2.2 * r) / colours.length + 0.3)}" height="${n(r * 2.4)}" fill="${colour}"/>`;
    })
    .join('');
  const basketTop = y + r * 1.45;
  // The id must be unique in the document, as the group finds its outline by it. The shade comes
  // last inside the group, so it tints the strips and is cut to the same outline; its gradient is
  // defined in balloonScene.
  return [
    `<clipPath id="${id}"><path d="${envelope}"/></clipPath>`,
    `<g clip-path="url(#${id})">${gores}`,
    `<rect x="${n(x - r * 1.1)}" y="${n(y - r * 1.1)}" width="${n(r * 2.2)}" height="${n(r * 2.4)}" fill="url(#balloonShade)"/>`,
    '</g>',
    `<path d="M${n(x - r * 0.26)} ${n(y + r * 1.15)}L${n(x - r * 0.18)} ${n(basketTop)}M${n(x + r * 0.26)} ${n(y + r * 1.15)}L${n(x + r * 0.18)} ${n(basketTop)}" stroke="#5A3B22" stroke-width="${n(r * 0.04 + 0.3)}"/>`,
    `<rect x="${n(x - r * 0.2)}" y="${n(basketTop)}" width="${n(r * 0.4)}" height="${n(r * 0.3)}" rx="${n(r * 0.05)}" fill="#A0642E"/>`,
    `<path d="M${n(x - r * 0.2)} ${n(basketTop + r * 0.1)}h${n(r * 0.4)}" stroke="#6B4220" stroke-width="${n(r * 0.03 + 0.2)}"/>`,
  ].join('');
}

/**
 * @param {number} x
 * @param {number} y
 * @param {number} s
 */
function tree(x, y, s) {
  // The move comes before the scaling, so x and y stay in scene units whatever s is. They mark the
  // top of the trunk: at (58, 146) with s 0.8 the foot is at y 153.2.
  return (
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    '<rect x="-1.5" y="0" width="3" height="9" fill="#6B4220"/>' +
    '<circle cx="0" cy="-4" r="7" fill="#2E7D32"/><circle cx="-4" cy="-1" r="5" fill="#388E3C"/>' +
    '<circle cx="4" cy="-1" r="5" fill="#43A047"/></g>'
  );
}

/** @param {() => number} random */
function flowers(random) {
  const dots = [];
  for (let i = 0; i < 160; i += 1) {
    const x = random() * 315;
    const y = 178 + random() * 32;
    // The colour comes from the index, so the three stay evenly mixed and take no draw from the
    // generator.
    const colour = i % 3 === 0 ? '#FFFFFF' : i % 3 === 1 ? '#E53935' : '#FF7043';
    dots.push(
      `<circle cx="${n(x)}" cy="${n(y)}" r="${n(0.8 + random() * 1.2)}" fill="${colour}"/>`,
    );
  }
  return dots.join('');
}

function barn() {
  return [
    '<g transform="translate(238 146)">',
    '<rect x="0" y="0" width="30" height="20" fill="#C62828"/>',
    '<path d="M-3 1 L15 -11 L33 1 Z" fill="#5D4037"/>',
    '<rect x="10" y="7" width="10" height="13" fill="#FFFFFF"/>',
    '<path d="M10 7l10 13M20 7l-10 13" stroke="#C62828" stroke-width="1.2"/>',
    '<rect x="3" y="4" width="5" height="4" fill="#FFF59D"/><rect x="22" y="4" width="5" height="4" fill="#FFF59D"/>',
    '<rect x="34" y="-6" width="8" height="26" rx="4" fill="#90A4AE"/>',
    '<path d="M34 -2h8" stroke="#607D8B" stroke-width="1"/>',
    '</g>',
  ].join('');
}

export function balloonScene() {
  const random = seeded(42);
  const defs = [
    linear('sky', [
      [0, '#2F8BE6'],
      [0.7, '#9FD4FF'],
      [1, '#D9F0FF'],
    ]),
    linear('field', [
      [0, '#F9D423'],
      [1, '#F3A712'],
    ]),
    linear(
      'balloonShade',
      [
        [0, '#FFFFFF', 0.25],
        [0.45, '#FFFFFF', 0],
        [1, '#000000', 0.3],
      ],
      [0, 0, 1, 0],
    ),
    radial('sun', [
      [0, '#FFF59D'],
      [0.4, '#FFEB3B', 0.8],
      [1, '#FFEB3B', 0],
    ]),
  ].join('');
  // Later entries cover earlier ones, so this order is the depth: sky, sun and clouds, the ground
  // from far to near, what stands on it, and the balloons in front.
  const body = [
    '<rect width="315" height="210" fill="url(#sky)"/>',
    '<circle cx="40" cy="36" r="34" fill="url(#sun)"/>',
    '<g fill="#FFFFFF" fill-opacity="0.9"><ellipse cx="118" cy="40" rx="22" ry="7"/><ellipse cx="132" cy="35" rx="14" ry="8"/><ellipse cx="262" cy="70" rx="26" ry="7"/><ellipse cx="250" cy="65" rx="14" ry="7"/></g>',
    '<path d="M0 140 Q60 112 130 132 T260 120 T315 126 V210 H0 Z" fill="#7CB342"/>',
    '<path d="M0 158 Q80 134 170 152 T315 142 V210 H0 Z" fill="#43A047"/>',
    '<path d="M0 176 Q100 160 200 172 T315 166 V210 H0 Z" fill="url(#field)"/>',
    '<path d="M120 176 Q180 168 240 178 L315 172 V210 H140 Z" fill="#8E24AA" fill-opacity="0.55"/>',
    '<path d="M0 190 Q60 184 120 192" stroke="#C0CA33" stroke-width="2" fill="none"/>',
    tree(40, 142, 1),
    tree(58, 146, 0.8),
    tree(196, 146, 0.9),
    tree(292, 140, 0.9),
    barn(),
    flowers(random),
    balloon('b1', 100, 72, 30, ['#E53935', '#FDD835', '#E53935', '#FDD835', '#E53935', '#FDD835']),
    balloon('b2', 210, 46, 20, ['#1E88E5', '#FFFFFF', '#43A047', '#FFFFFF', '#1E88E5']),
    balloon('b3', 270, 108, 13, ['#8E24AA', '#FF9800', '#8E24AA', '#FF9800']),
    balloon('b4', 165, 112, 8, ['#00ACC1', '#F06292', '#00ACC1']),
  ].join('');
  return svgDoc(body, defs);
}
