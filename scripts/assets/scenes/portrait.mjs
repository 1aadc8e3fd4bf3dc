// One head-and-shoulders portrait, drawn in any of the looks of looks.mjs. The outline of the
// figure is the same in every look, so the style tiles read as one person in nine treatments;
// the look decides colours, line, shading, eyes, costume details, backdrop and texture.
import { mix, radial, svgDoc } from './svg.mjs';

/**
 * @typedef {Record<string, any>} Look  one look of looks.mjs: its colours, line, shading, eyes,
 *   costume, backdrop and texture, each look naming only what it sets
 */

export const CX = 157.5;

export const SHAPES = {
  hairBack:
    'M118 100C112 60 135 44 157.5 44C180 44 203 60 197 100C202 130 206 160 214 182' +
    'C196 188 180 180 176 164L139 164C135 180 119 188 101 182C109 160 113 130 118 100Z',
  torso:
    'M40 210C44 186 70 176 104 170C120 167 130 164 136 160L179 160' +
    'C185 164 195 167 211 170C245 176 271 186 275 210Z',
  neckline: 'M137 166L157.5 192L178 166Z',
  neck: 'M145 136L145 168Q157.5 177 170 168L170 136Z',
  earLeft: 'M124 100C117 98 116 116 125 118Z',
  earRight: 'M191 100C198 98 199 116 190 118Z',
  face:
    'M157.5 62C181 62 192 80 192 104C192 126 183 146 157.5 152' +
    'C132 146 123 126 123 104C123 80 134 62 157.5 62Z',
  hairFront:
    'M121 104C118 66 138 50 157.5 50C178 50 198 64 194 104C190 90 186 80 178 74' +
    'C170 86 152 92 134 90C129 95 125 100 121 104Z',
  bun: 'M157.5 26C168 26 174 33 173 42C172 50 143 50 142 42C141 33 147 26 157.5 26Z',
};

/** How far the lit copy of a region is moved up and left to leave its shadow side. */
const LIGHT_SHIFT = {
  hairBack: [-8, -4],
  torso: [-14, -6],
  neckline: [-6, -2],
  neck: [-4, 6],
  earLeft: [-2, -1],
  earRight: [-2, -1],
  face: [-6, -4],
  hairFront: [-5, -5],
  bun: [-3, -3],
};

/**
 * Fills one region in the look's shading and returns [defs, body].
 *
 * @param {keyof typeof SHAPES & keyof typeof LIGHT_SHIFT} name
 * @param {{ base: string, shade: string }} colours
 * @param {Look} look
 */
function region(name, colours, look) {
  const d = SHAPES[name];
  const shading = look.shading;
  const line = look.line
    ? `<path d="${d}" fill="none" stroke="${look.line.colour}" stroke-width="${look.line.width}" stroke-linejoin="round"/>`
    : '';
  if (shading === 'gradient') {
    const id = `g_${name}`;
    const defs = radial(
      id,
      [
        [0, mix(colours.base, '#FFFFFF', look.gloss ?? 0.25)],
        [0.55, colours.base],
        [1, colours.shade],
      ],
      [0.4, 0.35, 0.75],
    );
    return [defs, `<path d="${d}" fill="url(#${id})"/>${line}`];
  }
  if (shading === 'flat') {
    return ['', `<path d="${d}" fill="${colours.base}"/>${line}`];
  }
  // cel, halftone and hatch: the shadow colour fills the region, a texture may go over it, and the
  // lit colour is laid on top shifted towards the light, leaving a shadow crescent.
  const clip = `c_${name}`;
  const [dx, dy] = LIGHT_SHIFT[name];
  const texture = /** @type {Record<string, string>} */ ({
    halftone: 'url(#dots)',
    hatch: 'url(#hatch)',
  })[shading];
  const body = [
    `<path d="${d}" fill="${colours.shade}"/>`,
    texture ? `<path d="${d}" fill="${texture}"/>` : '',
    `<g clip-path="url(#${clip})"><path d="${d}" fill="${colours.base}" transform="translate(${dx} ${dy})"/></g>`,
    line,
  ].join('');
  return [`<clipPath id="${clip}"><path d="${d}"/></clipPath>`, body];
}

/**
 * @param {number} x
 * @param {number} side
 * @param {Look} look
 */
function eye(x, side, look) {
  const y = 106;
  const ink = look.line?.colour ?? '#2A1A14';
  const iris = look.iris;
  const s = side; // -1 left eye, 1 right eye: mirrors the outer corner
  switch (look.eyes) {
    case 'anime':
      return [
        `<ellipse cx="${x}" cy="${y - 2}" rx="7.2" ry="8.6" fill="#FFFFFF"/>`,
        `<ellipse cx="${x}" cy="${y - 1}" rx="5.4" ry="7.2" fill="url(#animeIris)"/>`,
        `<ellipse cx="${x}" cy="${y}" rx="2.4" ry="3.4" fill="#1E1030"/>`,
        `<circle cx="${x + 2}" cy="${y - 4.5}" r="2.2" fill="#FFFFFF"/>`,
        `<circle cx="${x - 2.4}" cy="${y + 3}" r="1" fill="#FFFFFF"/>`,
        `<path d="M${x - 8.5} ${y - 6}Q${x} ${y - 14} ${x + 8.5} ${y - 6}" fill="none" stroke="${ink}" stroke-width="2.6" stroke-linecap="round"/>`,
        `<path d="M${x + s * 8.2} ${y - 6.5}l${s * 2.6} -2" stroke="${ink}" stroke-width="1.6" stroke-linecap="round"/>`,
        `<path d="M${x - 4} ${y + 8.2}Q${x} ${y + 9.2} ${x + 4} ${y + 8.2}" fill="none" stroke="${ink}" stroke-width="0.9" stroke-linecap="round"/>`,
      ].join('');
    case 'glossy':
      return [
        `<ellipse cx="${x}" cy="${y}" rx="7.4" ry="6.8" fill="#FFFFFF"/>`,
        `<circle cx="${x}" cy="${y + 0.5}" r="5" fill="url(#glossIris)"/>`,
        `<circle cx="${x}" cy="${y + 0.5}" r="2.4" fill="#120A06"/>`,
        `<circle cx="${x + 1.8}" cy="${y - 1.6}" r="1.7" fill="#FFFFFF"/>`,
        `<circle cx="${x - 1.8}" cy="${y + 2.4}" r="0.7" fill="#FFFFFF" fill-opacity="0.8"/>`,
        `<path d="M${x - 7.6} ${y - 1}Q${x} ${y - 10} ${x + 7.6} ${y - 1}" fill="none" stroke="#4A2A1A" stroke-width="1.8" stroke-linecap="round"/>`,
      ].join('');
    case 'ink':
      return [
        `<path d="M${x - s * 7} ${y + 0.5}Q${x} ${y - 4} ${x + s * 8} ${y - 1.5}Q${x} ${y + 3.2} ${x - s * 7} ${y + 0.5}Z" fill="#FBF6EC" stroke="${ink}" stroke-width="0.7"/>`,
        `<circle cx="${x}" cy="${y - 0.3}" r="2.4" fill="#1A120C"/>`,
        `<path d="M${x - s * 7.5} ${y}Q${x} ${y - 5} ${x + s * 9} ${y - 2.5}" fill="none" stroke="${ink}" stroke-width="1.2" stroke-linecap="round"/>`,
      ].join('');
    default: {
      // natural, and 'bold' with a heavier lid line and a lash flick
      const bold = look.eyes === 'bold';
      return [
        `<path d="M${x - 7} ${y}Q${x} ${y - 6} ${x + 7} ${y}Q${x} ${y + 5} ${x - 7} ${y}Z" fill="${look.sclera ?? '#F7F2EE'}"/>`,
        `<circle cx="${x}" cy="${y - 0.4}" r="3.5" fill="${iris}"/>`,
        `<circle cx="${x}" cy="${y - 0.4}" r="1.7" fill="${look.pupil ?? '#140C08'}"/>`,
        look.noHighlight ? '' : `<circle cx="${x + 1.2}" cy="${y - 1.8}" r="0.9" fill="#FFFFFF"/>`,
        `<path d="M${x - 7.5} ${y + 0.3}Q${x} ${y - 6.8} ${x + 7.5} ${y + 0.3}" fill="none" stroke="${ink}" stroke-width="${bold ? 2.4 : 1.3}" stroke-linecap="round"/>`,
        bold
          ? `<path d="M${x + s * 7.2} ${y - 0.5}l${s * 3} -2.4" stroke="${ink}" stroke-width="1.8" stroke-linecap="round"/>`
          : '',
      ].join('');
    }
  }
}

/** @param {Look} look */
function face(look) {
  const ink = look.line?.colour ?? mix(look.skin.shade, '#000000', 0.35);
  const brow = look.brow ?? look.hair.shade;
  const browWidth = look.eyes === 'ink' ? 1.2 : 2;
  const blush = look.blush
    ? `<g fill="${look.blush}" fill-opacity="${look.blushOpacity ?? 0.45}"><ellipse cx="137" cy="121" rx="7" ry="4"/><ellipse cx="178" cy="121" rx="7" ry="4"/></g>`
    : '';
  const nose =
    look.shading === 'gradient'
      ? `<path d="M157.5 108Q155 118 153.5 122Q157.5 125.5 161.5 122" fill="none" stroke="${look.skin.shade}" stroke-width="1.6" stroke-linecap="round"/><ellipse cx="158.5" cy="120" rx="2" ry="1.4" fill="#FFFFFF" fill-opacity="0.45"/>`
      : `<path d="M157.5 110Q155.5 119 154 122.5Q157 124.5 160.5 122.5" fill="none" stroke="${ink}" stroke-width="${look.line ? Math.min(look.line.width, 1.4) : 1.1}" stroke-linecap="round" stroke-linejoin="round"/>`;
  const mouth = [
    `<path d="M148.5 134Q157.5 130 166.5 134Q157.5 141.5 148.5 134Z" fill="${look.lips}"/>`,
    `<path d="M148.5 134Q157.5 136.5 166.5 134" fill="none" stroke="${mix(look.lips, '#000000', 0.4)}" stroke-width="0.9" stroke-linecap="round"/>`,
  ].join('');
  return [
    blush,
    eye(143, -1, look),
    eye(172, 1, look),
    `<path d="M134.5 95.5Q143 90.5 151 94 M164 94Q172 90.5 180.5 95.5" transform="translate(0 ${-(look.browLift ?? 0)})" fill="none" stroke="${brow}" stroke-width="${browWidth}" stroke-linecap="round"/>`,
    nose,
    mouth,
  ].join('');
}

/**
 * Costume details over the shirt, by the look's collar kind.
 *
 * @param {Look} look
 */
function collar(look) {
  const shirt = look.shirt;
  switch (look.collar) {
    case 'sailor':
      return [
        `<path d="M118 170L157.5 200L197 170L215 182L157.5 210L100 182Z" fill="${look.collarColour}"/>`,
        '<path d="M112 178L157.5 206L203 178" fill="none" stroke="#FFFFFF" stroke-width="1.4"/>',
        '<path d="M157.5 192l-12 -6v12z M157.5 192l12 -6v12z" fill="#E0314B"/>',
        '<circle cx="157.5" cy="192" r="3" fill="#B01E35"/>',
      ].join('');
    case 'cross':
      // a wrapped robe: the left panel crosses over the right, each edged with a trim band
      return [
        `<path d="M178 160L150 190L141 184L166 160Z" fill="${look.collarColour}"/>`,
        `<path d="M137 160L196 210L182 210L126 166Z" fill="${look.collarColour}"/>`,
        `<path d="M137 160L196 210M126 166L182 210M178 160L150 190" fill="none" stroke="${look.line?.colour ?? '#2B1D14'}" stroke-width="0.7"/>`,
      ].join('');
    case 'jacket':
      return [
        `<path d="M134 166L120 210L146 210L157.5 192Z M181 166L195 210L169 210L157.5 192Z" fill="${mix(shirt.base, '#000000', 0.35)}"/>`,
        `<path d="M134 166L126 184L146 184Z M181 166L189 184L169 184Z" fill="${mix(shirt.base, '#FFFFFF', 0.2)}"/>`,
      ].join('');
    default:
      return `<path d="M137 166L157.5 192L178 166" fill="none" stroke="${mix(shirt.shade, '#000000', 0.2)}" stroke-width="1.6"/>`;
  }
}

/** @param {Look} look */
export function portraitScene(look) {
  const skin = look.skin;
  const parts = [
    region('hairBack', look.hair, look),
    region('torso', look.shirt, look),
    region('neckline', skin, look),
    region('neck', { base: skin.shade, shade: mix(skin.shade, '#000000', 0.15) }, look),
    region('earLeft', skin, look),
    region('earRight', skin, look),
    region('face', skin, look),
    look.bun ? region('bun', look.hair, look) : ['', ''],
    region('hairFront', look.hair, look),
  ];
  const [backDefs, backBody] = look.backdrop();
  const [overDefs, overBody] = look.overlay ? look.overlay() : ['', ''];
  const [detailDefs, detailBody] = look.details ? look.details() : ['', ''];
  const figure = [
    parts[0][1],
    parts[1][1],
    parts[2][1],
    parts[3][1],
    collar(look),
    parts[4][1],
    parts[5][1],
    parts[6][1],
    face(look),
    parts[7][1],
    parts[8][1],
    detailBody,
  ].join('');
  const filter = look.figureFilter ? ` filter="url(#${look.figureFilter})"` : '';
  const defs = [look.defs ?? '', backDefs, overDefs, detailDefs, ...parts.map(([d]) => d)];
  return svgDoc(`${backBody}<g${filter}>${figure}</g>${overBody}`, defs.join(''));
}
