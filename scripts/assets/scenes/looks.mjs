// The comic-face samples: the plain portrait ("before") and the eight looks the service offers.
// Each look differs from the others in palette, line, shading and backdrop, so the 66-point style
// tiles can be told apart at a glance.
import { SHAPES } from './portrait.mjs';
import { linear, radial, seeded, n, pick } from './svg.mjs';
import {
  blossom,
  bokeh,
  brushStrokes,
  clipOf,
  grainFilter,
  hairStrands,
  sunburst,
  wobbleFilter,
} from './textures.mjs';

/**
 * Covers the whole 315 by 210 scene with one paint. The fill can be a plain colour or a reference
 * such as url(#park); a reference needs that id to be defined in the same document.
 */
const full = (/** @type {string} */ fill) => `<rect width="315" height="210" fill="${fill}"/>`;

/** A photograph: soft light, no outlines, a blurred park behind. */
const before = {
  shading: 'gradient',
  gloss: 0.2,
  line: null,
  eyes: 'natural',
  skin: { base: '#E7B797', shade: '#B47A5C' },
  hair: { base: '#4A3226', shade: '#1E120C' },
  shirt: { base: '#5B7FA6', shade: '#2C4566' },
  lips: '#C46A6A',
  iris: '#6B4A2E',
  blush: '#E08A7A',
  blushOpacity: 0.3,
  figureFilter: 'soft',
  defs: '<filter id="soft"><feGaussianBlur stdDeviation="0.35"/></filter>',
  // `backdrop`, `overlay` and `details` share one form in all looks: a function returning a pair,
  // first the definitions (gradients, filters, patterns, clips) and then the markup that uses
  // them. Either string may be empty, but the order must hold, since both are plain strings and a
  // swap would raise no error.
  backdrop: () => {
    const [blurDefs, lights] = bokeh({
      seed: 21,
      count: 34,
      colours: ['#FFF6D8', '#DCEBB0', '#FFFFFF', '#F3D9A4'],
      blurId: 'bokehBlur',
    });
    // The blur's definitions join the gradient in the first half, and the lights follow the full
    // rectangle in the second. Placed before it, they would be covered.
    return [
      linear('park', [
        [0, '#8FAE72'],
        [0.55, '#6F8A55'],
        [1, '#C9B98C'],
      ]) + blurDefs,
      full('url(#park)') + lights,
    ];
  },
  // The gradient is clear out to 0.6 and then darkens to 0.35 black at the rim, so the middle of
  // the picture keeps its colours.
  overlay: () => [
    radial(
      'vignette',
      [
        [0.6, '#000000', 0],
        [1, '#000000', 0.35],
      ],
      [0.5, 0.5, 0.75],
    ),
    full('url(#vignette)'),
  ],
  // hairStrands already returns a pair of definitions and markup, so it can be passed on as it is.
  // Looks that add strokes of their own unpack it first, as anime does.
  details: () => hairStrands({ colour: '#7A5A44', width: 0.5, opacity: 0.5, seed: 4, count: 30 }),
};

/** Pop comic: heavy black ink, flat loud colours, halftone shadows, a burst behind. */
const comics = {
  shading: 'halftone',
  line: { colour: '#111111', width: 2.6 },
  eyes: 'bold',
  skin: { base: '#FFCFA8', shade: '#F0946B' },
  hair: { base: '#243470', shade: '#0C1230' },
  shirt: { base: '#E63946', shade: '#A4161A' },
  lips: '#D62839',
  iris: '#2A6FDB',
  brow: '#111111',
  defs:
    '<pattern id="dots" width="3.6" height="3.6" patternUnits="userSpaceOnUse">' +
    '<circle cx="1.8" cy="1.8" r="1" fill="#5A1A10" fill-opacity="0.45"/></pattern>' +
    '<pattern id="bigDots" width="9" height="9" patternUnits="userSpaceOnUse">' +
    '<circle cx="4.5" cy="4.5" r="2.6" fill="#E8475F"/></pattern>',
  // The first half is empty because the bigDots pattern stands in this look's `defs`; the backdrop
  // works only together with them. The dotted shapes are two corner triangles, lower left and
  // upper right, painted over the burst so that the rays do not cross them.
  backdrop: () => [
    '',
    full('#FFC93C') +
      sunburst(157.5, 100, ['#FFE066', '#FFB627']) +
      '<path d="M0 150 L80 210 H0 Z M315 0 V70 L230 0 Z" fill="url(#bigDots)"/>',
  ],
  // The white curves are shine on the hair. The black dashes point away from the head and mirror
  // each other about x 157: those starting at 210, 216 and 206 pair with 104, 98 and 108. All are
  // fixed scene coordinates, so a dash that is moved needs its partner moved too.
  details: () => [
    '',
    '<g fill="none" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round">' +
      '<path d="M140 60q-10 6 -14 18"/><path d="M150 56q-6 4 -8 10"/>' +
      '<path d="M186 70q6 10 6 24"/></g>' +
      '<g stroke="#111111" stroke-width="2.2" stroke-linecap="round">' +
      '<path d="M210 60l14 -10M216 76l18 -4M206 46l6 -14"/>' +
      '<path d="M104 60l-14 -10M98 76l-18 -4M108 46l-6 -14"/></g>',
  ],
};

/** Anime: pastel hair, huge bright eyes, clean cel shading, a spring sky. */
const anime = {
  shading: 'cel',
  line: { colour: '#5A3A44', width: 1.2 },
  eyes: 'anime',
  skin: { base: '#FFE6D8', shade: '#F4B5A4' },
  hair: { base: '#FF9DC4', shade: '#D95F8C' },
  shirt: { base: '#FFFFFF', shade: '#C9D4EA' },
  collar: 'sailor',
  collarColour: '#2B3A67',
  lips: '#F08A8A',
  brow: '#B04870',
  browLift: 4,
  blush: '#FF7A90',
  blushOpacity: 0.45,
  defs: linear('animeIris', [
    [0, '#3A1F78'],
    [0.55, '#7A4FD0'],
    [1, '#C8A8FF'],
  ]),
  backdrop: () => {
    // The generator is made inside the function, so every call gives the same petals. One made at
    // module level would carry on where the last call stopped, and a second call would draw a
    // different sky.
    const random = seeded(8);
    const petals = Array.from({ length: 26 }, () => {
      const x = random() * 315;
      const y = random() * 210;
      const r = 2 + random() * 2.5;
      // The turn names the petal's own centre; without it the ellipse would swing around the
      // scene's corner and land elsewhere. Half a circle of angles is enough, because an ellipse
      // looks the same after a half turn. The colour is picked with the same generator after the
      // angle, so the order of the draws is part of the picture.
      return `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(r)}" ry="${n(r * 0.6)}" transform="rotate(${n(random() * 180)} ${n(x)} ${n(y)})" fill="${pick(random, ['#FFC1D9', '#FFFFFF', '#FF9EC4'])}"/>`;
    }).join('');
    // Petals come after the clouds, so they drift in front of them.
    return [
      linear('spring', [
        [0, '#5DB8FF'],
        [0.7, '#BFE5FF'],
        [1, '#F2FAFF'],
      ]),
      full('url(#spring)') +
        '<g fill="#FFFFFF"><ellipse cx="50" cy="170" rx="60" ry="22"/><ellipse cx="90" cy="160" rx="30" ry="20"/>' +
        '<ellipse cx="275" cy="165" rx="60" ry="24"/><ellipse cx="240" cy="155" rx="30" ry="18"/></g>' +
        petals,
    ];
  },
  details: () => {
    // Unpacked so that more can be added after the strands. The clip has to stay in the first half
    // of the returned pair.
    const [clip, strands] = hairStrands({ colour: '#C24A7A', width: 0.7, opacity: 0.8, seed: 9 });
    // The white arc follows the strands, so the shine lies over them unbroken. The pink ticks are
    // three short slanted strokes on each cheek.
    return [
      clip,
      strands +
        '<path d="M136 64Q157 54 180 64" fill="none" stroke="#FFFFFF" stroke-opacity="0.85" stroke-width="3" stroke-linecap="round"/>' +
        '<g stroke="#FF7A90" stroke-width="0.8" stroke-linecap="round"><path d="M133 121l2 -3M136.5 121.5l2 -3M140 122l2 -3"/><path d="M174 122l2 -3M177.5 121.5l2 -3M181 121l2 -3"/></g>',
    ];
  },
};

/** Hand-drawn: wavering brown pencil over loose watercolour on white paper. */
const handdrawn = {
  shading: 'cel',
  line: { colour: '#6B4A35', width: 1.1 },
  eyes: 'natural',
  skin: { base: '#FBE0CA', shade: '#EFB99B' },
  hair: { base: '#D0884F', shade: '#A45C32' },
  shirt: { base: '#9CC3E4', shade: '#6796C2' },
  lips: '#E07B6A',
  iris: '#4E7A5A',
  blush: '#F29A8A',
  blushOpacity: 0.4,
  figureFilter: 'wobble',
  defs: wobbleFilter('wobble', 2.4) + grainFilter('paperGrain', '#8A6A40', 0.07, 0.5),
  // The displacement filter sits on the group, so the four colour patches get their uneven edges
  // in one pass, and at 0.45 opacity the paper shows through. The strokes come from the same
  // helper as the oil painting, but 40 of them at width 0.6 only give the paper some texture,
  // where 900 at width 2.6 cover the ground there.
  backdrop: () => [
    wobbleFilter('washEdge', 14, 2) +
      '<filter id="washBlur"><feGaussianBlur stdDeviation="2"/></filter>',
    full('#FBF7EE') +
      '<g filter="url(#washEdge)" fill-opacity="0.45">' +
      '<ellipse cx="70" cy="60" rx="80" ry="50" fill="#BFE0C8"/>' +
      '<ellipse cx="260" cy="50" rx="70" ry="40" fill="#F6DFA0"/>' +
      '<ellipse cx="250" cy="170" rx="80" ry="45" fill="#C8DDF2"/>' +
      '<ellipse cx="50" cy="180" rx="60" ry="30" fill="#F2C4C4"/></g>' +
      brushStrokes({
        seed: 14,
        count: 40,
        area: [0, 0, 315, 210],
        colours: ['#B9A88E', '#C9B8A0'],
        centres: [],
        width: 0.6,
        length: 9,
      }),
  ],
  // The rectangle has no fill of its own to set: it only gives the filter an area to work on, and
  // the look of the grain comes from paperGrain in this look's `defs`. The id in both places must
  // match.
  overlay: () => ['', '<rect width="315" height="210" filter="url(#paperGrain)"/>'],
};

/** Hong Kong comics: night-city neon, black hair, hard red-shadowed faces and rain lines. */
const hongkong = {
  shading: 'cel',
  line: { colour: '#0A0A12', width: 2 },
  eyes: 'natural',
  noHighlight: true,
  skin: { base: '#F2C4A0', shade: '#9C4A5A' },
  hair: { base: '#1A1A26', shade: '#000000' },
  shirt: { base: '#C8102E', shade: '#5E0716' },
  collar: 'jacket',
  lips: '#A8123A',
  iris: '#2A1A14',
  brow: '#0A0A12',
  backdrop: () => {
    // Windows draw from this generator first and rain second, so a change to the number of windows
    // also moves every streak of rain.
    const random = seeded(31);
    const windows = Array.from({ length: 60 }, () => {
      const x = random() * 315;
      const y = 60 + random() * 150;
      return `<rect x="${n(x)}" y="${n(y)}" width="2.4" height="3.2" fill="${pick(random, ['#FFD166', '#08D9D6', '#FF2E63', '#FFFFFF'])}" fill-opacity="0.7"/>`;
    }).join('');
    const rain = Array.from({ length: 70 }, () => {
      // Starts run from -20 to 340, wider than the scene. A streak moves 6 units left while it
      // falls 14, so one that starts at 318, outside the right border, still enters the picture
      // and that side does not stay dry.
      const x = random() * 360 - 20;
      const y = random() * 210;
      return `M${n(x)} ${n(y)}l-6 14`;
    }).join('');
    // Both framed signs are drawn twice: first a wide blurred outline for the glow, then a thin,
    // paler one on the same rectangle as the bright tube. A sign that is moved must be moved in
    // both places. The filter's area is enlarged by 20% on every side so that the glow is not cut
    // off, and the rain comes last to fall in front of the signs.
    return [
      linear('night', [
        [0, '#0B0F2E'],
        [1, '#2A0E3A'],
      ]) +
        '<filter id="neonGlow" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="2.4"/></filter>',
      full('url(#night)') +
        '<g fill="#141432"><rect x="0" y="70" width="60" height="140"/><rect x="58" y="40" width="40" height="170"/>' +
        '<rect x="222" y="50" width="44" height="160"/><rect x="262" y="80" width="53" height="130"/></g>' +
        windows +
        '<g fill="none" stroke-width="3"><g filter="url(#neonGlow)"><rect x="12" y="30" width="34" height="70" rx="4" stroke="#FF2E63"/>' +
        '<rect x="270" y="24" width="34" height="56" rx="4" stroke="#08D9D6"/><path d="M230 104h30" stroke="#FFD166"/></g>' +
        '<rect x="12" y="30" width="34" height="70" rx="4" stroke="#FF8FA8" stroke-width="1.2"/>' +
        '<rect x="270" y="24" width="34" height="56" rx="4" stroke="#9CFFFC" stroke-width="1.2"/></g>' +
        `<path d="${rain}" stroke="#9CC4FF" stroke-opacity="0.35" stroke-width="0.7"/>`,
    ];
  },
  // These are fixed scene coordinates laid along the face, neck and hair. They are not derived
  // from SHAPES, so a change to the portrait's outline does not carry them along.
  details: () => [
    '',
    // cyan rim light on the shadow side, and the hair's blue sheen
    '<path d="M191 84C194 104 190 130 170 148" fill="none" stroke="#08D9D6" stroke-width="1.6" stroke-linecap="round"/>' +
      '<path d="M197 100C202 130 206 160 214 182" fill="none" stroke="#08D9D6" stroke-width="1.4"/>' +
      '<path d="M140 60Q130 70 128 84M160 54Q148 62 144 74" fill="none" stroke="#5A6CFF" stroke-width="1.6" stroke-linecap="round"/>',
  ],
};

/** 3D animation: rounded volumes, glossy light, big shining eyes, a clean studio backdrop. */
const threeD = {
  shading: 'gradient',
  gloss: 0.45,
  line: null,
  eyes: 'glossy',
  skin: { base: '#FFC9A6', shade: '#D27E5C' },
  hair: { base: '#8A542E', shade: '#3A1E0E' },
  shirt: { base: '#F6A53C', shade: '#B85E0E' },
  lips: '#E27272',
  brow: '#5A3420',
  blush: '#FF8A7A',
  blushOpacity: 0.5,
  figureFilter: 'dropShadow',
  defs:
    radial('glossIris', [
      [0, '#B8E0FF'],
      [0.6, '#3F8FE0'],
      [1, '#1A4A8A'],
    ]) +
    '<filter id="dropShadow" x="-20%" y="-20%" width="140%" height="140%">' +
    '<feGaussianBlur in="SourceAlpha" stdDeviation="5"/><feOffset dx="5" dy="6" result="shadow"/>' +
    '<feFlood flood-color="#0B3A48" flood-opacity="0.45"/><feComposite in2="shadow" operator="in"/>' +
    '<feMerge><feMergeNode/><feMergeNode in="SourceGraphic"/></feMerge></filter>',
  // The two faint white discs only lighten the gradient at 0.12 and 0.15 opacity, which keeps the
  // ground plain behind the figure's shadow.
  backdrop: () => [
    radial(
      'studio',
      [
        [0, '#B5F0F0'],
        [0.6, '#55BFCB'],
        [1, '#1F7F95'],
      ],
      [0.5, 0.4, 0.7],
    ),
    full('url(#studio)') +
      '<ellipse cx="40" cy="40" rx="30" ry="30" fill="#FFFFFF" fill-opacity="0.12"/>' +
      '<ellipse cx="280" cy="60" rx="18" ry="18" fill="#FFFFFF" fill-opacity="0.15"/>',
  ],
  // The highlights agree with the dropShadow filter: the shadow falls 5 right and 6 down, and the
  // cheek on the left has the larger, stronger spot, 0.4 against 0.3. Turning the light means
  // changing both. The tilted ellipses rotate about their own centres, so their position does not
  // depend on the angle.
  details: () => [
    '',
    '<g fill="#FFFFFF">' +
      '<ellipse cx="142" cy="62" rx="14" ry="5" fill-opacity="0.35" transform="rotate(-18 142 62)"/>' +
      '<ellipse cx="139" cy="116" rx="4" ry="2.2" fill-opacity="0.4"/>' +
      '<ellipse cx="178" cy="116" rx="3" ry="1.8" fill-opacity="0.3"/>' +
      '<ellipse cx="120" cy="182" rx="16" ry="5" fill-opacity="0.25" transform="rotate(-20 120 182)"/></g>',
  ],
};

/** Gongbi fine-line painting: ink outlines on aged silk, a robe, a hair bun, plum blossom. */
const claborate = {
  shading: 'flat',
  line: { colour: '#2B1D14', width: 0.7 },
  eyes: 'ink',
  skin: { base: '#F8EADC', shade: '#EBCDB8' },
  hair: { base: '#1C1612', shade: '#000000' },
  shirt: { base: '#4F8A7E', shade: '#35665C' },
  collar: 'cross',
  collarColour: '#B8423A',
  bun: true,
  lips: '#C0392B',
  brow: '#2B1D14',
  blush: '#F0A098',
  blushOpacity: 0.35,
  defs: grainFilter('silkGrain', '#6A4A20', 0.1, 0.35, 9),
  backdrop: () => {
    // Each flower sits at the end of a twig in the branch paths below: the twig ending at (62, 66)
    // carries the second one, and the one ending at (28, 92) the third. Moving a flower or a twig
    // alone leaves a blossom hanging in the air.
    const flowers = [
      [40, 40, 9],
      [62, 66, 7],
      [28, 92, 8],
      [70, 112, 6],
      [44, 150, 9],
      [262, 150, 7],
      [286, 120, 8],
    ]
      .map(([x, y, r]) => blossom(x, y, r, '#E98A8A', '#F7D36B'))
      .join('');
    // Silk first, then the branches, then the blossoms, which hide the bare ends of the twigs. The
    // seal comes last, in a corner that the branches leave free.
    return [
      radial(
        'silk',
        [
          [0, '#EEDDBB'],
          [0.7, '#E2CBA0'],
          [1, '#C9AE7E'],
        ],
        [0.5, 0.5, 0.8],
      ),
      full('url(#silk)') +
        '<g fill="none" stroke="#4A3426" stroke-linecap="round">' +
        '<path d="M0 20Q30 40 40 80T60 160Q50 190 40 210" stroke-width="3"/>' +
        '<path d="M40 80Q60 70 70 110M50 130Q30 140 28 92M60 160Q60 150 44 150M38 60Q50 50 62 66M30 30Q36 36 40 40" stroke-width="1.6"/>' +
        '<path d="M315 100Q290 110 262 150M290 114Q300 130 286 120" stroke-width="2"/></g>' +
        flowers +
        // the painter's red seal, bottom right
        '<rect x="276" y="176" width="20" height="20" rx="2" fill="#B8322A"/>' +
        '<rect x="279" y="179" width="14" height="14" fill="none" stroke="#F3E2C6" stroke-width="1.2"/>' +
        '<path d="M282 183q4 3 0 7M287 182q3 4 2 9" fill="none" stroke="#F3E2C6" stroke-width="1.4" stroke-linecap="round"/>',
    ];
  },
  details: () => {
    // `bun: true` repeats the flag of the look itself. The two are set separately, so a change of
    // hairstyle has to be made in both.
    const [clip, strands] = hairStrands({
      colour: '#6A5A50',
      width: 0.35,
      opacity: 0.8,
      seed: 12,
      count: 40,
      bun: true,
    });
    // The hairpin runs from (142, 38) to (182, 30), and its red bead is centred just past that end
    // to cover the tip. It follows the strands, so it lies on top of the hair.
    return [
      clip,
      strands +
        '<path d="M142 38L182 30" stroke="#C9A24A" stroke-width="1.4" stroke-linecap="round"/>' +
        '<circle cx="183" cy="30" r="2.4" fill="#B8322A"/>' +
        blossom(131, 62, 6, '#F2B8B8', '#E8C050') +
        '<path d="M110 190Q130 184 140 200M200 190Q180 186 172 204" fill="none" stroke="#2B1D14" stroke-width="0.6"/>',
    ];
  },
  // The silkGrain filter comes from this look's `defs`, and the rectangle only marks out the whole
  // scene for it.
  overlay: () => ['', '<rect width="315" height="210" filter="url(#silkGrain)"/>'],
};

/** Expressive oil painting: every surface built of curved brush strokes, swirling night sky. */
const artstyle = {
  shading: 'flat',
  line: { colour: '#16204A', width: 1.5 },
  eyes: 'natural',
  skin: { base: '#F2B866', shade: '#C97A3A' },
  hair: { base: '#233A8C', shade: '#101C4D' },
  shirt: { base: '#3E8E5A', shade: '#1F5A36' },
  lips: '#C43A2A',
  iris: '#1E3A7A',
  brow: '#101C4D',
  blush: '#E0603A',
  blushOpacity: 0.35,
  // The strokes' area starts 10 units outside the scene and ends 10 units beyond it, so the paint
  // reaches every border without a bare rim. The flat blue beneath fills the gaps between strokes.
  // The moon and stars have to follow the strokes, or 900 of them would bury the lights.
  backdrop: () => [
    '',
    full('#1E3F8A') +
      brushStrokes({
        seed: 17,
        count: 900,
        area: [-10, -10, 335, 230],
        colours: ['#2B55B0', '#3B6FCF', '#8FB4F0', '#1A3270', '#F2D45C', '#5C86D8'],
        centres: [
          [60, 50],
          [250, 40],
          [280, 160],
          [30, 170],
        ],
        width: 2.6,
        length: 10,
      }) +
      '<g fill="#F7DF6A"><circle cx="262" cy="36" r="12"/><circle cx="40" cy="36" r="5"/><circle cx="292" cy="110" r="4"/></g>' +
      '<g fill="none" stroke="#FFF3A8" stroke-width="2"><circle cx="262" cy="36" r="17"/><circle cx="40" cy="36" r="9"/></g>',
  ],
  // Repaints the figure on top of the flat portrait. Each `paint` call fills one clip with strokes
  // around a single centre, which it wraps in a list because brushStrokes takes several. Its area
  // only has to cover the clipped shape, as whatever falls outside is cut away. The four seeds
  // differ, so the surfaces do not repeat one stroke pattern.
  details: () => {
    /**
     * @param {string} clip
     * @param {number} seed
     * @param {number} count
     * @param {number[]} area
     * @param {string[]} colours
     * @param {number[]} centre
     * @param {number} width
     * @param {number} length
     */
    const paint = (clip, seed, count, area, colours, centre, width, length) =>
      brushStrokes({ seed, count, area, colours, centres: [centre], width, length, clip });
    // The first argument of each `paint` call must be one of the four clip ids defined here. Skin
    // and fringe get a flat coat before their strokes, so gaps show their own colour and not the
    // hair painted beneath. Those coats repeat `skin.base` and `hair.base` as literals, and the
    // eyes, lips and outlines repeat this look's iris, lips and line colours, so a new palette
    // must be entered in both places. Strokes cover the face drawn earlier, hence the features at
    // the end.
    return [
      clipOf('hairBackPaint', ['hairBack']) +
        clipOf('skinPaint', ['face', 'neck', 'neckline', 'earLeft', 'earRight']) +
        clipOf('hairFrontPaint', ['hairFront']) +
        clipOf('shirtPaint', ['torso']),
      // back to front, as the regions overlap: hair behind, skin, fringe, then the coat
      paint(
        'hairBackPaint',
        19,
        260,
        [100, 40, 116, 150],
        ['#2F4CA8', '#16266A', '#4C6CC8'],
        [157.5, 60],
        2.4,
        10,
      ) +
        /** @type {(keyof typeof SHAPES)[]} */ (['neckline', 'neck', 'earLeft', 'earRight', 'face'])
          .map((name) => `<path d="${SHAPES[name]}" fill="#F2B866"/>`)
          .join('') +
        paint(
          'skinPaint',
          18,
          200,
          [118, 60, 80, 135],
          ['#F5C07A', '#EBA95C', '#F8D08E', '#E2A055'],
          [157.5, 108],
          2.6,
          8,
        ) +
        `<path d="${SHAPES.hairFront}" fill="#233A8C"/>` +
        paint(
          'hairFrontPaint',
          21,
          120,
          [118, 48, 80, 60],
          ['#2F4CA8', '#16266A', '#4C6CC8'],
          [157.5, 40],
          2.4,
          10,
        ) +
        paint(
          'shirtPaint',
          20,
          260,
          [40, 160, 236, 50],
          ['#4FA86C', '#2C7046', '#6CC08A', '#E0C050'],
          [157.5, 240],
          2.6,
          10,
        ) +
        // the features, painted again over the strokes
        '<g fill="#F4EEDC"><path d="M136 106Q143 100 150 106Q143 111 136 106Z"/><path d="M165 106Q172 100 179 106Q172 111 165 106Z"/></g>' +
        '<g fill="#1E3A7A"><circle cx="143" cy="105.6" r="3.2"/><circle cx="172" cy="105.6" r="3.2"/></g>' +
        '<g fill="none" stroke="#16204A" stroke-width="1.8" stroke-linecap="round">' +
        '<path d="M135.5 106.3Q143 99 150.5 106.3M164.5 106.3Q172 99 179.5 106.3"/>' +
        '<path d="M134.5 95.5Q143 90.5 151 94M164 94Q172 90.5 180.5 95.5" stroke-width="2.4"/>' +
        '<path d="M157.5 110Q155.5 119 154 122.5Q157 124.5 160.5 122.5"/></g>' +
        '<g fill="#E0603A" fill-opacity="0.45"><ellipse cx="137" cy="121" rx="7" ry="4"/><ellipse cx="178" cy="121" rx="7" ry="4"/></g>' +
        '<path d="M148.5 134Q157.5 130 166.5 134Q157.5 141.5 148.5 134Z" fill="#C43A2A"/>' +
        '<path d="M148.5 134Q157.5 136.5 166.5 134" fill="none" stroke="#6A1A10" stroke-width="1"/>' +
        '<path d="M192 104C192 126 183 146 157.5 152C132 146 123 126 123 104" fill="none" stroke="#16204A" stroke-width="1.6"/>',
    ];
  },
};

/** Pencil sketch: graphite lines and cross-hatched shadows, no colour at all. */
const sketch = {
  shading: 'hatch',
  line: { colour: '#2E2E2E', width: 1.1 },
  eyes: 'natural',
  sclera: '#FFFFFF',
  skin: { base: '#F7F6F2', shade: '#F7F6F2' },
  hair: { base: '#DCDCDA', shade: '#C4C4C2' },
  shirt: { base: '#F2F2EF', shade: '#E2E2DF' },
  lips: '#B8B8B8',
  iris: '#6E6E6E',
  pupil: '#202020',
  brow: '#3A3A3A',
  figureFilter: 'pencil',
  defs:
    '<pattern id="hatch" width="2.6" height="2.6" patternUnits="userSpaceOnUse" patternTransform="rotate(40)">' +
    '<path d="M0 0.6H2.6" stroke="#4A4A4A" stroke-width="0.55"/></pattern>' +
    wobbleFilter('pencil', 1.4, 23) +
    grainFilter('sketchGrain', '#5A5A5A', 0.07, 0.5, 13),
  // crossHatch is defined here, while hatch for the left patch comes from this look's `defs`,
  // where it stands with the other shared definitions. The smudge fades to nothing at its rim, so
  // the ellipse that carries it shows no edge.
  backdrop: () => [
    '<pattern id="crossHatch" width="4" height="4" patternUnits="userSpaceOnUse" patternTransform="rotate(-35)">' +
      '<path d="M0 1H4M1 0V4" stroke="#9A9A9A" stroke-width="0.45"/></pattern>' +
      radial('smudge', [
        [0, '#8A8A8A', 0.35],
        [1, '#8A8A8A', 0],
      ]),
    full('#F6F5F1') +
      '<ellipse cx="157.5" cy="105" rx="120" ry="100" fill="url(#smudge)"/>' +
      '<path d="M205 20L300 20L300 120L250 200L205 200Z" fill="url(#crossHatch)" fill-opacity="0.7"/>' +
      '<path d="M20 60L80 40L90 200L15 200Z" fill="url(#hatch)" fill-opacity="0.35"/>',
  ],
  details: () => {
    const [clip, strands] = hairStrands({
      colour: '#3A3A3A',
      width: 0.5,
      opacity: 0.85,
      seed: 5,
      count: 44,
    });
    // The two extra curves are neck lines. They are added after the strands and are not part of
    // the hair's clip definition, which stays alone in the first half.
    return [
      clip,
      strands +
        '<path d="M130 150Q140 160 146 170M185 150Q175 160 170 170" fill="none" stroke="#6A6A6A" stroke-width="0.6"/>',
    ];
  },
  // The sketchGrain filter lies over the finished scene, so paper and pencil lines get the same
  // grain.
  overlay: () => ['', '<rect width="315" height="210" filter="url(#sketchGrain)"/>'],
};

/** By asset suffix: `img_animate_<key>`. */
export const LOOKS = {
  before,
  comics,
  anime,
  handdrawn,
  hongkong,
  '3d': threeD,
  claborate,
  artstyle,
  sketch,
};
