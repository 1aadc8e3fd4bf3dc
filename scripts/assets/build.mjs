// Renders every picture of the app from the drawings kept in this folder: the hand-written SVG
// files in svg/ and the scenes that scenes/ builds in code, and the launcher icon and splash in
// asset/app/ that app.config.ts names. Pictures are rendered at three times
// their drawn size so they stay sharp on phone screens. The sample pictures, the largest, are
// written twice: at three times (name@3x.png) for the densest screens, and at twice their drawn
// size as the plain name.png that every other screen loads. Browsers always load name.png (the
// web export keeps one file per picture), which stays sharp up to a density of 2.
//
//   npm run assets                      all of them
//   npm run assets -- img_repair_after  only the ones named
//   npm run assets -- web               only the web export's own files (public/, see web.mjs)
import { Buffer } from 'node:buffer';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

import { printDamage, lighthouseScene } from './scenes/lighthouse.mjs';
import { balloonScene } from './scenes/balloons.mjs';
import { catScene } from './scenes/cat.mjs';
import { portraitScene } from './scenes/portrait.mjs';
import { launcherForeground, launcherIcon, LAUNCHER_SIZE } from './scenes/launcher.mjs';
import { LOOKS } from './scenes/looks.mjs';
import { spinnerFrame, SPINNER_FRAMES } from './scenes/spinner.mjs';
import { SCENE_H, SCENE_W } from './scenes/svg.mjs';
import { buildWebFiles, ENTRY_PICTURES, entryPicturesModule } from './web.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const ASSET_DIR = path.resolve(HERE, '../../asset');
const PUBLIC_DIR = path.resolve(HERE, '../../public');
const ENTRY_PICTURES_MODULE = path.resolve(HERE, '../../src/platform/entryPictures.web.ts');
// The name that builds the web export's own files (public/) alone.
const WEB_FILES = 'web';
const SCALE = 3;

const ICON_PNG = { palette: true, quality: 100, effort: 10, compressionLevel: 9 };
// Smooth gradients need the full palette and full dithering, or they show bands.
const SAMPLE_PNG = { palette: true, quality: 100, dither: 1, effort: 10, compressionLevel: 9 };
// Paper and silk grain already hide bands, and dithering it would triple the file.
const TEXTURED_PNG = { palette: true, quality: 80, dither: 0.3, effort: 10, compressionLevel: 9 };
const TEXTURED_LOOKS = new Set(['handdrawn', 'claborate', 'sketch']);

/**
 * @typedef {{
 *   name: string,
 *   dir: string,
 *   size: number[],
 *   make: () => import('sharp').Sharp | Promise<import('sharp').Sharp>,
 *   scale?: number,
 *   smaller?: number,
 *   png?: import('sharp').PngOptions,
 *   ext?: string,
 * }} Job  one picture to draw: where it goes, its drawn size and how it is made
 */

/** @param {string} svg */
function rasterise(svg, scale = SCALE) {
  return sharp(Buffer.from(svg), { density: 72 * scale });
}

/** @param {string} name */
async function svgFile(name) {
  return readFile(path.join(HERE, 'svg', `${name}.svg`), 'utf8');
}

/**
 * A hand-drawn SVG file of the same name, rendered as is.
 *
 * @param {string} dir
 * @param {string} name
 * @param {number} width
 * @param {number} height
 * @param {import('sharp').PngOptions} [png]
 * @returns {Job}
 */
function drawn(dir, name, width, height, png = ICON_PNG) {
  return {
    name,
    dir,
    size: [width, height],
    make: async () => rasterise(await svgFile(name)).png(png),
  };
}

/**
 * @param {string} name
 * @param {() => import('sharp').Sharp | Promise<import('sharp').Sharp>} make
 * @param {import('sharp').PngOptions} [png]
 * @returns {Job}
 */
function sample(name, make, png = SAMPLE_PNG) {
  return { name, dir: 'main', size: [SCENE_W, SCENE_H], make, smaller: 2, png };
}

const scene =
  (/** @type {string} */ svg, /** @type {import('sharp').PngOptions} */ png = SAMPLE_PNG) =>
  async () =>
    rasterise(svg).png(png);

/** @param {string} svg */
async function agedPrint(svg) {
  // Soft focus, washed-out colours and a yellowed, lifted black.
  const faded = await rasterise(svg)
    .blur(3.2)
    .modulate({ saturation: 0.45 })
    .linear([0.84, 0.8, 0.68], [40, 32, 22])
    .toBuffer();
  const damage = await rasterise(printDamage()).toBuffer();
  return sharp(faded)
    .composite([{ input: damage }])
    .png(SAMPLE_PNG);
}

// Single-channel output: all 256 greys, so the sky shows no palette bands.
const GREY_PNG = { compressionLevel: 9, adaptiveFiltering: true };

/** @param {string} svg */
function greyPrint(svg) {
  return rasterise(svg).greyscale().toColourspace('b-w').png(GREY_PNG);
}

/**
 * The picture as a tiny original (a fifth of its drawn size) blown up without smoothing.
 *
 * @param {string} svg
 */
async function blocky(svg) {
  const tiny = await rasterise(svg, 0.2).toBuffer();
  return sharp(tiny)
    .resize(SCENE_W * SCALE, SCENE_H * SCALE, { kernel: 'nearest' })
    .png(SAMPLE_PNG);
}

async function spinner() {
  const frames = await Promise.all(
    Array.from({ length: SPINNER_FRAMES }, (_, i) => rasterise(spinnerFrame(i)).png().toBuffer()),
  );
  return sharp(frames, { join: { animated: true } }).gif({
    loop: 0,
    delay: frames.map(() => 80),
    dither: 0,
    effort: 10,
  });
}

/**
 * A launcher picture (asset/app/), drawn at its full size from the sign-in page's mark.
 *
 * @param {string} name
 * @param {(markSvg: string) => string} compose
 * @returns {Job}
 */
function launcher(name, compose) {
  return {
    name,
    dir: 'app',
    size: [LAUNCHER_SIZE, LAUNCHER_SIZE],
    scale: 1,
    make: async () => rasterise(compose(await svgFile('img_login_logo')), 1).png(SAMPLE_PNG),
  };
}

const JOBS = [
  drawn('base', 'icon_back_white', 24, 24),
  drawn('base', 'icon_back_black', 24, 24),
  drawn('base', 'icon_title_setting', 25, 25),
  drawn('base', 'icon_nav_next', 24, 24),
  drawn('base', 'icon_move', 34, 34),
  drawn('base', 'icon_no_picture', 64, 64),
  drawn('base', 'icon_tag_before', 44, 20),
  drawn('base', 'icon_tag_after', 44, 20),
  drawn('base', 'icon_checkbox', 16, 16),
  drawn('base', 'icon_checkbox_sel', 16, 16),
  drawn('base', 'icon_eye_open', 20, 20),
  drawn('base', 'icon_eye_closed', 20, 20),
  drawn('base', 'icon_settings_feedback', 24, 24),
  drawn('base', 'icon_settings_kefu', 24, 24),
  drawn('base', 'icon_settings_policy', 24, 24),
  drawn('base', 'icon_settings_service', 24, 24),
  drawn('base', 'icon_settings_logout', 24, 24),
  drawn('base', 'icon_settings_delete', 24, 24),
  drawn('base', 'img_title_logo', 36, 40),
  drawn('base', 'img_login_logo', 90, 90),
  drawn('base', 'img_bg_login_top', 375, 260, SAMPLE_PNG),
  drawn('toast', 'toast_success', 35, 35),
  drawn('toast', 'toast_error', 35, 35),
  drawn('toast', 'toast_alert', 35, 35),
  { name: 'toast_loading', dir: 'toast', ext: 'gif', size: [48, 48], make: spinner },
  // Its first frame, shown instead while the phone or browser asks for reduced motion.
  {
    name: 'toast_loading_still',
    dir: 'toast',
    size: [48, 48],
    make: async () => rasterise(spinnerFrame(0)).png(),
  },
  sample('img_repair_before', () => agedPrint(lighthouseScene())),
  sample('img_repair_after', scene(lighthouseScene())),
  sample('img_coloring_before', () => greyPrint(balloonScene()), GREY_PNG),
  sample('img_coloring_after', scene(balloonScene())),
  sample('img_enlarge_before', () => blocky(catScene())),
  sample('img_enlarge_after', scene(catScene())),
  ...Object.entries(LOOKS).map(([look, style]) => {
    const png = TEXTURED_LOOKS.has(look) ? TEXTURED_PNG : SAMPLE_PNG;
    return sample(`img_animate_${look}`, scene(portraitScene(style), png), png);
  }),
  launcher('icon_app', launcherIcon),
  launcher('icon_app_foreground', launcherForeground),
];

/** @param {Job} job */
async function build(job) {
  const image = await job.make();
  const data = await image.toBuffer();
  // Read back what was written: for the animated spinner this is one frame's size.
  const info = await sharp(data).metadata();
  const [width, height] = job.size.map((side) => side * (job.scale ?? SCALE));
  if (info.width !== width || info.height !== height) {
    throw new Error(`${job.name}: drew ${info.width}x${info.height}, expected ${width}x${height}`);
  }
  const ext = job.ext ?? 'png';
  /** @type {string[]} */
  const written = [];
  /** @param {string} suffix @param {Buffer} bytes @param {number[]} size */
  const write = async (suffix, bytes, [w, h]) => {
    const file = path.join(ASSET_DIR, job.dir, `${job.name}${suffix}.${ext}`);
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, bytes);
    const frames = (info.pages ?? 1) > 1 ? `, ${info.pages} frames` : '';
    written.push(
      `${path.relative(ASSET_DIR, file)}  ${w}x${h}${frames}  ${(bytes.length / 1024).toFixed(1)} KB`,
    );
  };
  if (!job.smaller) {
    await write('', data, [width, height]);
    return written.join('\n');
  }
  await write(`@${SCALE}x`, data, [width, height]);
  const size = job.size.map((side) => side * (job.smaller ?? 1));
  const smaller = await sharp(data)
    .resize(size[0], size[1], { kernel: 'lanczos3' })
    .png(job.png)
    .toBuffer();
  await write('', smaller, size);
  return written.join('\n');
}

/**
 * The app's image map and this list must name the same files, or a require breaks the bundle.
 * The launcher pictures are the build's, not the app's, and are not in the map.
 */
async function checkAgainstImageMap() {
  const map = await readFile(path.resolve(HERE, '../../src/config/images.ts'), 'utf8');
  const required = [...map.matchAll(/asset\/([a-z]+\/[a-z0-9_]+\.[a-z]+)'/g)].map((m) => m[1]);
  const drawnFiles = JOBS.filter((job) => job.dir !== 'app').map(
    (job) => `${job.dir}/${job.name}.${job.ext ?? 'png'}`,
  );
  const missing = required.filter((file) => !drawnFiles.includes(file));
  const extra = drawnFiles.filter((file) => !required.includes(file));
  if (missing.length > 0 || extra.length > 0) {
    throw new Error(`images.ts and the drawings differ: missing ${missing}; not mapped ${extra}`);
  }
}

async function main() {
  await checkAgainstImageMap();
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter(
    (name) => name !== WEB_FILES && !JOBS.some((job) => job.name === name),
  );
  if (unknown.length > 0) {
    throw new Error(`No such picture: ${unknown.join(', ')}`);
  }
  const jobs = wanted.length > 0 ? JOBS.filter((job) => wanted.includes(job.name)) : JOBS;
  for (const job of jobs) {
    console.log(await build(job));
  }
  if (wanted.length === 0 || wanted.includes(WEB_FILES)) {
    console.log(await buildWebFiles(PUBLIC_DIR, await svgFile('img_login_logo')));
    const pictures = await Promise.all(
      ENTRY_PICTURES.map(async (picture) => ({
        ...picture,
        png: await readFile(path.join(ASSET_DIR, picture.dir, `${picture.name}.png`)),
      })),
    );
    await writeFile(ENTRY_PICTURES_MODULE, entryPicturesModule(pictures));
    console.log(path.relative(path.resolve(HERE, '../..'), ENTRY_PICTURES_MODULE));
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
