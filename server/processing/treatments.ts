// The picture work behind the four processing calls, done with sharp plus a few pixel passes
// of our own. Every step goes through raw pixels so the order of operations is exactly the
// order written here (sharp reorders the operations of a single pipeline). They run in worker
// threads (see pool.ts), so that the pixel passes never hold up the event loop.
import { AsyncLocalStorage } from 'node:async_hooks';

import sharp, { type Sharp } from 'sharp';

// Sources and results alike; the app never sends more than 1000 by 1000.
export const MAX_PIXELS = 16_000_000;
// libjpeg writes no side longer than this.
export const JPEG_MAX_SIDE = 65_500;

export const TOO_MANY_PIXELS = `The picture has too many pixels (at most ${MAX_PIXELS / 1e6} megapixels)`;

const ANIME_STYLES = [
  'comic',
  'anime',
  'handdrawn',
  'hongkong',
  '3d',
  'claborate',
  'artstyle',
  'sketch',
] as const;
type AnimeStyle = (typeof ANIME_STYLES)[number];

export function isAnimeStyle(value: string): value is AnimeStyle {
  return (ANIME_STYLES as readonly string[]).includes(value);
}

type Raw = { data: Buffer; width: number; height: number; channels: 1 | 2 | 3 | 4 };
type Rgb = [number, number, number];

// The signal of the treatment under way: once its request is abandoned, no further step starts.
const abandoned = new AsyncLocalStorage<AbortSignal>();

function load(raw: Raw): Sharp {
  abandoned.getStore()?.throwIfAborted();
  const { width, height, channels } = raw;
  return sharp(raw.data, { raw: { width, height, channels } });
}

async function toRaw(pipeline: Sharp): Promise<Raw> {
  const { data, info } = await pipeline.raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, channels: info.channels };
}

// Grey stays grey: without the colour space sharp would hand back three channels.
function step(raw: Raw, operation: (pipeline: Sharp) => Sharp): Promise<Raw> {
  const pipeline = operation(load(raw));
  return toRaw(raw.channels === 1 ? pipeline.toColourspace('b-w') : pipeline);
}

// Upright pixels; `rgb` flattens transparency onto white and always gives three channels.
function decode(input: Buffer, rgb: boolean): Promise<Raw> {
  const pipeline = sharp(input, { limitInputPixels: MAX_PIXELS }).autoOrient();
  return toRaw(rgb ? pipeline.flatten({ background: '#ffffff' }).toColourspace('srgb') : pipeline);
}

function encode(raw: Raw, mime: string): Promise<Buffer> {
  const pipeline = load(raw);
  return (mime === 'image/png' ? pipeline.png() : pipeline.jpeg({ quality: 90 })).toBuffer();
}

function mapBytes(raw: Raw, table: Uint8Array): Raw {
  const data = Buffer.alloc(raw.data.length);
  for (let i = 0; i < data.length; i++) data[i] = table[raw.data[i]];
  return { ...raw, data };
}

function posterize(raw: Raw, levels: number): Raw {
  const table = new Uint8Array(256);
  const stepSize = 255 / (levels - 1);
  for (let v = 0; v < 256; v++) table[v] = Math.round(Math.round(v / stepSize) * stepSize);
  return mapBytes(raw, table);
}

function grey(raw: Raw): Promise<Raw> {
  return step(raw, (p) => p.greyscale().toColourspace('b-w'));
}

// Strength of the outlines: the Laplacian of the softened grey picture, one byte per pixel.
async function edgeStrength(raw: Raw, softness: number): Promise<Uint8Array> {
  const soft = await step(await grey(raw), (p) => p.blur(softness));
  const { data, width, height } = soft;
  const edges = new Uint8Array(width * height);
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const i = y * width + x;
      const around =
        data[i - width - 1] +
        data[i - width] +
        data[i - width + 1] +
        data[i - 1] +
        data[i + 1] +
        data[i + width - 1] +
        data[i + width] +
        data[i + width + 1];
      edges[i] = Math.min(255, Math.abs(8 * data[i] - around));
    }
  }
  return edges;
}

function drawInk(raw: Raw, edges: Uint8Array, threshold: number, ink: Rgb): Raw {
  const data = Buffer.from(raw.data);
  for (let i = 0; i < edges.length; i++) {
    if (edges[i] < threshold) continue;
    const weight = Math.min(1, (edges[i] - threshold) / threshold + 0.5);
    for (let c = 0; c < 3; c++) {
      const at = i * 3 + c;
      data[at] = Math.round(data[at] * (1 - weight) + ink[c] * weight);
    }
  }
  return { ...raw, data };
}

function multiply(raw: Raw, colour: Rgb): Raw {
  const data = Buffer.alloc(raw.data.length);
  for (let i = 0; i < data.length; i++) data[i] = (raw.data[i] * colour[i % 3]) / 255;
  return { ...raw, data };
}

function vignette(raw: Raw, strength: number): Raw {
  const { width, height, channels } = raw;
  const data = Buffer.alloc(raw.data.length);
  const cx = (width - 1) / 2;
  const cy = (height - 1) / 2;
  const reach = Math.hypot(cx, cy) || 1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const fall = 1 - strength * (Math.hypot(x - cx, y - cy) / reach) ** 2;
      const base = (y * width + x) * channels;
      for (let c = 0; c < channels; c++) data[base + c] = raw.data[base + c] * fall;
    }
  }
  return { ...raw, data };
}

// Pencil lines: the grey picture colour-dodged with its blurred negative.
async function pencil(raw: Raw, softness: number): Promise<Raw> {
  const base = await grey(raw);
  const blurredNegative = await step(base, (p) => p.negate().blur(softness));
  const data = Buffer.alloc(base.data.length);
  for (let i = 0; i < data.length; i++) {
    data[i] = Math.min(255, (base.data[i] * 255) / (256 - blurredNegative.data[i]));
  }
  return { ...base, data };
}

function shadeWith(colour: Raw, lines: Raw): Raw {
  const data = Buffer.alloc(colour.data.length);
  for (let i = 0; i < data.length; i++) data[i] = (colour.data[i] * lines.data[(i / 3) | 0]) / 255;
  return { ...colour, data };
}

// Grey levels to colours: cool shadows, warm skin-like middle tones, creamy highlights.
const GRADIENT: { at: number; colour: Rgb }[] = [
  { at: 0, colour: [18, 22, 58] },
  { at: 0.3, colour: [92, 62, 70] },
  { at: 0.55, colour: [176, 122, 92] },
  { at: 0.8, colour: [232, 196, 150] },
  { at: 1, colour: [255, 248, 230] },
];

function gradientMap(greyRaw: Raw): Raw {
  const table = new Uint8Array(256 * 3);
  for (let v = 0; v < 256; v++) {
    const t = v / 255;
    const upper = GRADIENT.findIndex((stop) => stop.at >= t);
    const hi = GRADIENT[Math.max(upper, 1)];
    const lo = GRADIENT[Math.max(upper, 1) - 1];
    const mix = (t - lo.at) / (hi.at - lo.at);
    for (let c = 0; c < 3; c++) {
      table[v * 3 + c] = Math.round(lo.colour[c] + (hi.colour[c] - lo.colour[c]) * mix);
    }
  }
  const data = Buffer.alloc(greyRaw.width * greyRaw.height * 3);
  for (let i = 0; i < greyRaw.width * greyRaw.height; i++) {
    const v = greyRaw.data[i];
    data[i * 3] = table[v * 3];
    data[i * 3 + 1] = table[v * 3 + 1];
    data[i * 3 + 2] = table[v * 3 + 2];
  }
  return { data, width: greyRaw.width, height: greyRaw.height, channels: 3 };
}

const EMBOSS = { width: 3, height: 3, kernel: [-2, -1, 0, -1, 1, 1, 0, 1, 2] };

const STYLE_PASSES: Record<AnimeStyle, (raw: Raw) => Promise<Raw>> = {
  // Flat bright colours and heavy black outlines.
  comic: async (raw) => {
    const flat = posterize(
      await step(await step(raw, (p) => p.median(5)), (p) => p.modulate({ saturation: 1.6 })),
      4,
    );
    return drawInk(flat, await edgeStrength(raw, 1.6), 20, [12, 12, 12]);
  },
  // Smooth skin, cel shading and thin navy lines.
  anime: async (raw) => {
    const soft = await step(await step(raw, (p) => p.blur(1.2)), (p) =>
      p.modulate({ saturation: 1.35, brightness: 1.06 }),
    );
    return drawInk(posterize(soft, 7), await edgeStrength(raw, 1.5), 34, [40, 30, 70]);
  },
  // Coloured pencil on warm paper.
  handdrawn: async (raw) => {
    const colour = await step(await step(raw, (p) => p.median(5)), (p) =>
      p.modulate({ saturation: 0.8, brightness: 1.1 }),
    );
    return multiply(shadeWith(colour, await pencil(raw, 4)), [250, 242, 226]);
  },
  // Warm, contrasty film look with darkened corners.
  hongkong: async (raw) => {
    const graded = await step(raw, (p) =>
      p.recomb([
        [1.12, 0.08, 0],
        [0.04, 1.0, 0.06],
        [0, 0.14, 0.8],
      ]),
    );
    const contrasted = await step(graded, (p) => p.linear(1.2, -22));
    return vignette(await step(contrasted, (p) => p.blur(0.6)), 0.5);
  },
  // Smooth, saturated and glossy, like a rendered figure.
  '3d': async (raw) => {
    const smooth = await step(await step(raw, (p) => p.median(7)), (p) =>
      p.modulate({ saturation: 1.7, brightness: 1.08 }),
    );
    return step(smooth, (p) => p.sharpen({ sigma: 2.5, m1: 1, m2: 3 }));
  },
  // Fine brushwork: pale colours, thin dark-red ink on silk.
  claborate: async (raw) => {
    const pale = await step(await step(raw, (p) => p.median(5)), (p) =>
      p.modulate({ saturation: 0.55 }),
    );
    const light = await step(pale, (p) => p.linear(0.8, 45));
    return multiply(
      drawInk(light, await edgeStrength(raw, 0.8), 26, [96, 28, 30]),
      [244, 233, 208],
    );
  },
  // Thick paint with a raised relief.
  artstyle: async (raw) => {
    const paint = await step(await step(raw, (p) => p.median(9)), (p) =>
      p.modulate({ saturation: 1.45 }),
    );
    return step(paint, (p) => p.convolve(EMBOSS));
  },
  // Grey pencil sketch.
  sketch: (raw) => pencil(raw, 6),
};

export type Treated = { data: Buffer; width: number; height: number };

async function finish(raw: Raw, mime: string): Promise<Treated> {
  return { data: await encode(raw, mime), width: raw.width, height: raw.height };
}

export async function enhance(input: Buffer, mime: string): Promise<Treated> {
  const clean = await step(await decode(input, false), (p) => p.median(3));
  const crisp = await step(clean, (p) => p.sharpen({ sigma: 1 }));
  return finish(await step(crisp, (p) => p.normalise()), mime);
}

export async function colorize(input: Buffer, mime: string): Promise<Treated> {
  return finish(gradientMap(await grey(await decode(input, true))), mime);
}

export async function enlarge(input: Buffer, mime: string): Promise<Treated> {
  const raw = await decode(input, false);
  return finish(
    await step(raw, (p) => p.resize(raw.width * 2, raw.height * 2, { kernel: 'lanczos3' })),
    mime,
  );
}

async function stylize(input: Buffer, mime: string, style: AnimeStyle): Promise<Treated> {
  return finish(await STYLE_PASSES[style](await decode(input, true)), mime);
}

export type Treatment = { kind: 'enhance' | 'colorize' | 'super' | 'anime'; style: string };

// One treatment by name; stops between steps once `signal` is aborted.
export function treat(
  treatment: Treatment,
  input: Buffer,
  mime: string,
  signal?: AbortSignal,
): Promise<Treated> {
  const run = () => {
    switch (treatment.kind) {
      case 'enhance':
        return enhance(input, mime);
      case 'colorize':
        return colorize(input, mime);
      case 'super':
        return enlarge(input, mime);
      case 'anime':
        if (!isAnimeStyle(treatment.style)) throw new Error(`no style ${treatment.style}`);
        return stylize(input, mime, treatment.style);
    }
  };
  return signal ? abandoned.run(signal, run) : run();
}
