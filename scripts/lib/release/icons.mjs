// The launcher icons a release ships, read as pictures: the legacy icon (what stores and older
// launchers show) and the adaptive icon's foreground, which launchers crop to a circle or a
// rounded square and move in parallax, so only its centre is sure to be seen.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

export const ICON_SIDE = 1024;
// Android's least adaptive-icon side (108 dp at the highest density, xxxhdpi).
export const FOREGROUND_LEAST_SIDE = 432;
// Of the foreground's 108 dp, the circle 66 dp across in the middle is never cut off.
const SAFE_ZONE = 66 / 108;
// Anti-aliased edges may reach a pixel past the circle; fainter pixels than this are no mark.
const ALPHA_SEEN = 16;

/**
 * Where the foreground's mark reaches, from the centre, as a share of the side; 0 for none.
 *
 * @param {string} file
 */
async function markReach(file) {
  const { data, info } = await sharp(file)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const centre = { x: (info.width - 1) / 2, y: (info.height - 1) / 2 };
  let reach = 0;
  for (let y = 0; y < info.height; y += 1) {
    for (let x = 0; x < info.width; x += 1) {
      if (data[(y * info.width + x) * info.channels + 3] < ALPHA_SEEN) continue;
      reach = Math.max(reach, Math.hypot(x - centre.x, y - centre.y));
    }
  }
  return reach / info.width;
}

/**
 * The problems of the icons that `exp` (the app's config) names under `project`, one line each.
 *
 * @param {string} project
 * @param {{ icon?: string, android?: { adaptiveIcon?: { foregroundImage?: string } } }} exp
 */
export async function iconProblems(project, exp) {
  const problems = [];
  const icons = [
    ['icon', exp.icon],
    ['android.adaptiveIcon.foregroundImage', exp.android?.adaptiveIcon?.foregroundImage],
  ];
  for (const [key, file] of icons) {
    if (!file) {
      problems.push(`app.config.ts sets no ${key}: the default Expo icon would ship`);
      continue;
    }
    const path = join(project, file);
    if (!existsSync(path)) {
      problems.push(`the ${key} ${file} is missing: draw it with npm run assets`);
      continue;
    }
    try {
      const { width, height } = await sharp(path).metadata();
      const size = `${width}×${height}`;
      if (key === 'icon') {
        if (width !== ICON_SIDE || height !== ICON_SIDE) {
          problems.push(`the icon ${file} is ${size}: it must be ${ICON_SIDE}×${ICON_SIDE}`);
        }
        if (!(await sharp(path).stats()).isOpaque) {
          problems.push(`the icon ${file} has transparent pixels: a store's icon is opaque`);
        }
        continue;
      }
      if (width !== height || width < FOREGROUND_LEAST_SIDE) {
        problems.push(
          `the adaptive icon's foreground ${file} is ${size}: it must be square, ` +
            `${ICON_SIDE}×${ICON_SIDE} (${FOREGROUND_LEAST_SIDE} at least)`,
        );
      }
      const reach = await markReach(path);
      if (reach === 0) {
        problems.push(
          `the adaptive icon's foreground ${file} is fully transparent: it shows no mark`,
        );
      } else if (reach > SAFE_ZONE / 2 + 1 / width) {
        problems.push(
          `the adaptive icon's foreground ${file} draws outside the safe zone (the middle ` +
            `${Math.round(SAFE_ZONE * 100)}% circle), where launchers cut it off`,
        );
      }
    } catch (error) {
      problems.push(
        `the ${key} ${file} cannot be read as a picture: ${/** @type {Error} */ (error).message}`,
      );
    }
  }
  return problems;
}
