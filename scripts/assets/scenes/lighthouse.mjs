// The photo-repair sample: a striped lighthouse on a cliff above the sea, full of fine detail
// (stripes, railings, window bars, rigging) that a blurred, scratched print loses.
import { linear, n, radial, seeded, svgDoc } from './svg.mjs';

/** @param {() => number} random */
function waves(random) {
  const lines = [];
  for (let row = 0; row < 9; row += 1) {
    // The square term widens the gaps towards the viewer: the first rows lie at 138, 146.4 and
    // 155.6.
    const y = 138 + row * 8 + row * row * 0.4;
    for (let i = 0; i < 7 + row; i += 1) {
      // Crests start between -10 and 320, so some are cut by the left and right borders and the
      // sea seems to go on past them.
      const x = random() * 330 - 10;
      const w = 6 + row * 1.6 + random() * 6;
      // The minus sign is written into the text, so the height after it must stay positive. The
      // curve rises to half the control point's height.
      lines.push(`M${n(x)} ${n(y)}q${n(w / 2)} -${n(1 + row * 0.15)} ${n(w)} 0`);
    }
  }
  return `<path d="${lines.join('')}" fill="none" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="0.8" stroke-linecap="round"/>`;
}

/**
 * @param {number} x
 * @param {number} y
 * @param {number} s
 */
function cloud(x, y, s) {
  // The ellipses are placed around the origin and moved before scaling, so x and y are the cloud's
  // centre in scene units at any s.
  return (
    `<g fill="#FFFFFF" transform="translate(${x} ${y}) scale(${s})">` +
    '<ellipse cx="0" cy="0" rx="16" ry="7"/><ellipse cx="-9" cy="2" rx="10" ry="5.5"/>' +
    '<ellipse cx="8" cy="-4" rx="10" ry="7"/><ellipse cx="14" cy="2" rx="9" ry="5"/></g>'
  );
}

function lighthouse() {
  // Tower tapers from 34 wide at the base (y 128) to 22 wide under the gallery (y 58).
  const tower = 'M58 128 L64 58 L86 58 L92 128 Z';
  // Each y is the lower edge of a band, giving red from 62 to 70, 78 to 86 and so on with equal
  // gaps. The bands are 50 wide, more than the tower, and the clip cuts them to its slanting
  // sides.
  const stripes = [70, 86, 102, 118]
    .map((y) => `<rect x="50" y="${y - 8}" width="50" height="8" fill="#D7263D"/>`)
    .join('');
  // Nine posts from x 60 to 90, which leaves 2 units free at both ends of the gallery, itself 58
  // to 92.
  const rails = Array.from({ length: 9 }, (_, i) => 60 + i * 3.75)
    .map((x) => `<path d="M${n(x)} 50v-6"/>`)
    .join('');
  // The tower outline serves twice, as the clip and as the pale wall, so both change together. The
  // beams start at the lantern's sides, x 64 and 86, and need the gradients beamLeft and beamRight
  // from lighthouseScene.
  return [
    '<clipPath id="towerClip"><path d="' + tower + '"/></clipPath>',
    `<path d="${tower}" fill="#F4F1EA"/>`,
    `<g clip-path="url(#towerClip)">${stripes}<rect x="75" y="50" width="30" height="90" fill="#000000" fill-opacity="0.12"/></g>`,
    '<rect x="71" y="76" width="8" height="10" rx="4" fill="#2B3340"/>',
    '<rect x="72" y="104" width="6" height="8" rx="3" fill="#2B3340"/>',
    '<rect x="58" y="50" width="34" height="8" fill="#30343B"/>',
    `<g stroke="#30343B" stroke-width="1">${rails}<path d="M58 44h34"/></g>`,
    '<rect x="64" y="32" width="22" height="18" fill="#FFE9A0"/>',
    '<path d="M71.3 32v18M78.6 32v18" stroke="#30343B" stroke-width="1.2"/>',
    '<path d="M61 32 L75 19 L89 32 Z" fill="#B3202F"/>',
    '<path d="M75 19v-5" stroke="#30343B" stroke-width="1.4"/><circle cx="75" cy="13" r="1.5" fill="#30343B"/>',
    // light beams
    '<path d="M86 36 L190 8 L190 60 Z" fill="url(#beamRight)"/>',
    '<path d="M64 36 L-10 10 L-10 58 Z" fill="url(#beamLeft)"/>',
  ].join('');
}

function cottage() {
  const windows = [104, 118]
    .map(
      (x) =>
        `<rect x="${x}" y="117" width="8" height="8" fill="#7FB2D9"/>` +
        `<path d="M${x + 4} 117v8M${x} 121h8" stroke="#FFFFFF" stroke-width="0.8"/>`,
    )
    .join('');
  // The chimney's foot at y 107 lies below the roof slope there, so no gap opens between them. The
  // windows must come after the wall or it would hide them.
  return [
    '<rect x="98" y="110" width="36" height="22" fill="#F4F1EA"/>',
    '<path d="M94 111 L116 96 L138 111 Z" fill="#8E2A2A"/>',
    '<path d="M94 111 L116 96 L138 111" fill="none" stroke="#5E1A1A" stroke-width="1"/>',
    '<rect x="125" y="99" width="5" height="8" fill="#6B4A3A"/>',
    windows,
    '<rect x="113" y="122" width="6" height="10" fill="#6B4A3A"/>',
  ].join('');
}

function sailboat() {
  // The origin is the middle of the deck. The dark patch on the water stands outside the group in
  // scene units, so moving the boat means moving its centre as well.
  return [
    '<g transform="translate(222 146)">',
    '<path d="M-22 0 L22 0 L16 8 L-16 8 Z" fill="#3A2E2A"/>',
    '<path d="M-20 0h40" stroke="#F4F1EA" stroke-width="1.2"/>',
    '<path d="M0 0v-44" stroke="#3A2E2A" stroke-width="1.4"/>',
    '<path d="M1.5 -42 L20 -4 L1.5 -4 Z" fill="#FFFFFF"/>',
    '<path d="M-1.5 -38 L-18 -4 L-1.5 -4 Z" fill="#F1E4C8"/>',
    '<path d="M0 -44 L-22 0 M0 -44 L22 0" stroke="#3A2E2A" stroke-width="0.5"/>',
    '<path d="M0 -44 l8 2 l-8 2 z" fill="#D7263D"/>',
    '</g>',
    '<ellipse cx="222" cy="156" rx="26" ry="2" fill="#0E3A63" fill-opacity="0.45"/>',
  ].join('');
}

function birds() {
  return [
    [160, 40, 1],
    [176, 32, 0.8],
    [190, 46, 0.9],
    [272, 84, 0.7],
  ]
    .map(
      ([x, y, s]) =>
        `<path transform="translate(${x} ${y}) scale(${s})" d="M-6 0q3 -4 6 0q3 -4 6 0" fill="none" stroke="#2B3340" stroke-width="1.3" stroke-linecap="round"/>`,
    )
    .join('');
}

/** @param {() => number} random */
function grass(random) {
  const blades = [];
  for (let i = 0; i < 70; i += 1) {
    const x = random() * 160;
    // The base line drops from 126 to 140 across 160 units, following the falling cliff top to its
    // end at (160, 140).
    const y = 126 + (x / 160) * 14 + random() * 2;
    const h = 2 + random() * 4;
    // The sideways lean lies between -1 and 1 and is the fourth draw for the blade, after x, y and
    // height.
    blades.push(`M${n(x)} ${n(y)}l${n(random() * 2 - 1)} -${n(h)}`);
  }
  return `<path d="${blades.join('')}" stroke="#3F7D3A" stroke-width="0.8" stroke-linecap="round"/>`;
}

export function lighthouseScene() {
  // Waves and grass share this generator, in that order. The waves take 198 draws, two for each of
  // 99 crests, so changing their number also moves every blade of grass.
  const random = seeded(7);
  // The two beams have the same stops and differ only in their swapped end coordinates.
  const defs = [
    linear('sky', [
      [0, '#6FB3F2'],
      [0.6, '#BFDFFB'],
      [1, '#FCE3C6'],
    ]),
    linear('sea', [
      [0, '#3C8FD0'],
      [1, '#174A7E'],
    ]),
    linear('cliff', [
      [0, '#7A6652'],
      [1, '#4A3D33'],
    ]),
    linear(
      'beamRight',
      [
        [0, '#FFF3B0', 0.6],
        [1, '#FFF3B0', 0],
      ],
      [0, 0, 1, 0],
    ),
    linear(
      'beamLeft',
      [
        [0, '#FFF3B0', 0.6],
        [1, '#FFF3B0', 0],
      ],
      [1, 0, 0, 0],
    ),
    radial('sunGlow', [
      [0.3, '#FFF2B8', 0.9],
      [1, '#FFF2B8', 0],
    ]),
  ].join('');
  // The sea starts at 134 and the sky ends at 136, so the overlap leaves no gap at the horizon.
  // The cliff follows the waves to hide those that fall on land, and the buildings follow the
  // grass to cover the blades behind them.
  const body = [
    '<rect width="315" height="136" fill="url(#sky)"/>',
    '<circle cx="262" cy="52" r="40" fill="url(#sunGlow)"/>',
    '<circle cx="262" cy="52" r="15" fill="#FFE28A"/>',
    cloud(200, 30, 1),
    cloud(120, 70, 0.7),
    cloud(290, 100, 0.8),
    '<path d="M150 134 Q200 122 250 130 T315 128 V136 H150 Z" fill="#8AA7BF"/>',
    '<rect y="134" width="315" height="76" fill="url(#sea)"/>',
    waves(random),
    sailboat(),
    '<path d="M0 124 L40 120 Q90 122 160 140 L172 160 Q150 176 120 182 L90 210 H0 Z" fill="url(#cliff)"/>',
    '<path d="M0 124 L40 120 Q90 122 160 140 L150 142 Q90 128 40 126 L0 130 Z" fill="#5B9A4A"/>',
    '<path d="M40 150 l20 10 M100 160 l14 -6 M20 176 l30 4 M130 170 l10 8" stroke="#3A3029" stroke-width="1.2" stroke-linecap="round"/>',
    grass(random),
    '<path d="M160 176 q14 -6 26 4" fill="none" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="1.4"/>',
    cottage(),
    lighthouse(),
    birds(),
  ].join('');
  return svgDoc(body, defs);
}

/**
 * What an old, mishandled print has on top of the blur: scratches light and dark, dust, a
 * crease across one corner and a water stain. Drawn at the scene's size.
 */
export function printDamage() {
  // The damage has its own generator, so its pattern does not depend on what a scene draws.
  const random = seeded(1234);
  const scratches = [];
  for (let i = 0; i < 22; i += 1) {
    const x = random() * 315;
    const y = random() * 210;
    const len = 30 + random() * 140;
    // The angle lies between -1.2 and -0.7 radians, about -69 to -40 degrees. Every third scratch
    // is turned by a quarter circle, so two families cross.
    const angle = -1.2 + random() * 0.5 + (i % 3 === 0 ? Math.PI / 2 : 0);
    const dx = Math.cos(angle) * len;
    const dy = Math.sin(angle) * len;
    // Up to 10 either way. It shifts the control point off the midpoint, so the scratch bows
    // slightly and its ends stay put.
    const bend = (random() - 0.5) * 20;
    // Every fourth scratch is dark, starting with the first: 6 of 22.
    const light = i % 4 !== 0;
    scratches.push(
      `<path d="M${n(x)} ${n(y)}q${n(dx / 2 + bend)} ${n(dy / 2 - bend)} ${n(dx)} ${n(dy)}" ` +
        `stroke="${light ? '#FFFDF5' : '#2A2118'}" stroke-opacity="${n(0.45 + random() * 0.45)}" ` +
        `stroke-width="${n(0.3 + random() * 0.9)}" fill="none" stroke-linecap="round"/>`,
    );
  }
  const dust = [];
  for (let i = 0; i < 260; i += 1) {
    const light = random() < 0.6;
    // Multiplying two draws favours small values, so most specks stay near 0.25 and few come close
    // to the largest radius, 1.85.
    dust.push(
      `<circle cx="${n(random() * 315)}" cy="${n(random() * 210)}" r="${n(0.25 + random() * random() * 1.6)}" ` +
        `fill="${light ? '#FFFDF5' : '#1E1710'}" fill-opacity="${n(0.4 + random() * 0.5)}"/>`,
    );
  }
  // The stain is clear at 0.55, strongest at 0.85 and clear again at the rim, so it shows as a
  // ring and not as a blot.
  const defs = [
    radial('stain', [
      [0.55, '#7A5A2E', 0],
      [0.85, '#7A5A2E', 0.35],
      [1, '#7A5A2E', 0],
    ]),
    radial('vignette', [
      [0.55, '#3B2A16', 0],
      [1, '#3B2A16', 0.55],
    ]),
  ].join('');
  // There is no opaque ground here, so whatever lies beneath shows through between the marks.
  // Scratches and dust come last and run over the crease and the folded corner.
  const body = [
    '<rect width="315" height="210" fill="url(#vignette)"/>',
    '<ellipse cx="250" cy="160" rx="55" ry="40" fill="url(#stain)"/>',
    // the crease: a bright fold line with a shadow beside it
    '<path d="M0 62 Q40 40 92 0" stroke="#FFFDF5" stroke-opacity="0.8" stroke-width="1.6" fill="none"/>',
    '<path d="M0 65 Q42 43 95 0" stroke="#2A2118" stroke-opacity="0.35" stroke-width="1.2" fill="none"/>',
    '<path d="M0 0 H30 Q14 12 0 22 Z" fill="#F3EAD6"/>',
    scratches.join(''),
    dust.join(''),
  ].join('');
  return svgDoc(body, defs);
}
