// The enlargement sample: a ginger cat close up. Whiskers, fur stripes and the slit pupils are the
// fine detail that a small, blown-up copy turns into blocks.
import { linear, n, radial, seeded, svgDoc } from './svg.mjs';

/** @param {() => number} random */
function fur(random) {
  // Short strokes over the head, leaning outwards from the middle like real fur.
  const strokes = [];
  for (let i = 0; i < 220; i += 1) {
    const angle = random() * Math.PI * 2;
    // The square root spreads the strokes evenly over the disc, because area grows with the square
    // of the radius. A draw of 0.25 gives 26, half the full radius, so a quarter of the strokes
    // fall in the inner half; without it they would crowd the middle.
    const radius = Math.sqrt(random()) * 52;
    // The stretch turns the circle of 52 into 59.8 by 44.2, so strokes start inside the head's 60
    // by 48 ellipse, though their outer ends may cross its edge.
    const x = 157 + Math.cos(angle) * radius * 1.15;
    const y = 112 + Math.sin(angle) * radius * 0.85;
    const len = 2 + random() * 3;
    strokes.push(`M${n(x)} ${n(y)}l${n(Math.cos(angle) * len)} ${n(Math.sin(angle) * len)}`);
  }
  // One path holds every stroke, so the opacity applies once and crossings do not darken.
  return `<path d="${strokes.join('')}" stroke="#B85E1C" stroke-opacity="0.45" stroke-width="0.6" stroke-linecap="round"/>`;
}

/**
 * @param {number} x
 * @param {number} y
 */
function eye(x, y) {
  // Painted from the rim inwards: the dark ellipse is 1 unit larger than the iris and stays
  // visible as a ring. The highlights are not mirrored between the eyes, so both seem lit from the
  // same side.
  return [
    `<ellipse cx="${x}" cy="${y}" rx="11" ry="9" fill="#1D1A16"/>`,
    `<ellipse cx="${x}" cy="${y}" rx="10" ry="8" fill="url(#iris)"/>`,
    `<ellipse cx="${x}" cy="${y}" rx="2" ry="7.2" fill="#111111"/>`,
    `<circle cx="${x + 3.5}" cy="${y - 3.5}" r="2" fill="#FFFFFF"/>`,
    `<circle cx="${x - 4}" cy="${y + 3}" r="0.9" fill="#FFFFFF" fill-opacity="0.8"/>`,
  ].join('');
}

function whiskers() {
  const sides = [
    [-1, 142],
    [1, 172],
  ];
  // Each side gets three whiskers that fan out from nearly one root. For dy -6 the root is at y
  // 130 and the tip 13.2 higher; for dy 6 the root is at y 134 and the tip 13.2 lower.
  return sides
    .map(([dir, x]) =>
      [-6, 0, 6]
        .map(
          (dy) =>
            `<path d="M${x} ${132 + dy / 3}q${dir * 30} ${dy - 6} ${dir * 62} ${dy * 2.2}" fill="none" stroke="#FFFFFF" stroke-width="0.7" stroke-opacity="0.95"/>`,
        )
        .join(''),
    )
    .join('');
}

function yarn() {
  // The origin is the ball's centre. The loose thread leaves at its left edge and ends 100 units
  // to the left, in front of the cat, which is why the yarn is painted last.
  return [
    '<g transform="translate(268 178)">',
    '<circle r="24" fill="#D81B60"/>',
    '<g fill="none" stroke="#F48FB1" stroke-width="1.3">',
    '<path d="M-22 -8 Q0 -20 22 -6"/><path d="M-23 2 Q0 -10 23 4"/><path d="M-18 13 Q2 2 19 14"/>',
    '<path d="M-8 -22 Q6 0 -4 23"/><path d="M4 -23 Q18 0 10 21"/>',
    '</g>',
    '<path d="M-22 10 Q-60 30 -100 24" fill="none" stroke="#D81B60" stroke-width="1.6"/>',
    '</g>',
  ].join('');
}

function leaves() {
  return [
    '<g fill="#2E7D32">',
    '<path d="M0 40 Q40 30 60 70 Q20 76 0 60 Z"/>',
    '<path d="M0 90 Q36 86 48 120 Q14 122 0 108 Z" fill="#388E3C"/>',
    '<path d="M0 40 Q30 50 60 70 M0 90 Q24 100 48 120" stroke="#1B5E20" stroke-width="1" fill="none"/>',
    '</g>',
  ].join('');
}

export function catScene() {
  const random = seeded(99);
  const defs = [
    radial(
      'backdrop',
      [
        [0, '#9FE3D8'],
        [1, '#3E9C95'],
      ],
      [0.5, 0.4, 0.75],
    ),
    radial(
      'head',
      [
        [0, '#FFC27A'],
        [0.75, '#F39A3D'],
        [1, '#D9782A'],
      ],
      [0.5, 0.45, 0.6],
    ),
    radial('iris', [
      [0, '#E6F58A'],
      [0.6, '#8BC34A'],
      [1, '#33691E'],
    ]),
    linear('chest', [
      [0, '#FFF3E0'],
      [1, '#FFE0B2'],
    ]),
  ].join('');
  // Every stripe starts with an absolute move, so they can be joined without a separator. The side
  // stripes mirror each other about x 157, the middle of the head: 102 pairs with 212, and 100
  // with 214.
  const stripes = [
    'M150 66 q7 10 0 22',
    'M164 66 q-7 10 0 22',
    'M157 62 v24',
    'M102 104 q12 2 20 10',
    'M100 118 q12 0 20 6',
    'M212 104 q-12 2 -20 10',
    'M214 118 q-12 0 -20 6',
  ];
  // The head must follow the ears to hide their lower edges, and the fur must come before the
  // muzzle and eyes, or its strokes would run over them.
  const body = [
    '<rect width="315" height="210" fill="url(#backdrop)"/>',
    leaves(),
    // body and chest
    '<path d="M92 210 Q96 150 157 148 Q218 150 222 210 Z" fill="#E88A35"/>',
    '<path d="M124 210 Q130 160 157 158 Q184 160 190 210 Z" fill="url(#chest)"/>',
    // ears
    '<path d="M104 92 L110 38 L146 70 Z" fill="#E88A35"/><path d="M111 84 L115 50 L138 70 Z" fill="#F8BBD0"/>',
    '<path d="M210 92 L204 38 L168 70 Z" fill="#E88A35"/><path d="M203 84 L199 50 L176 70 Z" fill="#F8BBD0"/>',
    // head
    '<ellipse cx="157" cy="112" rx="60" ry="48" fill="url(#head)"/>',
    fur(random),
    `<path d="${stripes.join('')}" stroke="#B5561A" stroke-width="3.2" stroke-linecap="round" fill="none"/>`,
    // muzzle
    '<ellipse cx="146" cy="134" rx="14" ry="10" fill="#FFF3E0"/>',
    '<ellipse cx="168" cy="134" rx="14" ry="10" fill="#FFF3E0"/>',
    '<ellipse cx="157" cy="146" rx="10" ry="6" fill="#FFF3E0"/>',
    eye(134, 110),
    eye(180, 110),
    '<path d="M150 124 L164 124 L157 132 Z" fill="#EC7A94" stroke="#B0506A" stroke-width="0.8" stroke-linejoin="round"/>',
    '<path d="M157 132 v5 q-5 6 -11 2 M157 137 q5 6 11 2" fill="none" stroke="#6D3B2A" stroke-width="1.2" stroke-linecap="round"/>',
    '<g fill="#B5561A">',
    [140, 146, 168, 174].map((x) => `<circle cx="${x}" cy="136" r="0.9"/>`).join(''),
    '</g>',
    whiskers(),
    yarn(),
  ].join('');
  return svgDoc(body, defs);
}
