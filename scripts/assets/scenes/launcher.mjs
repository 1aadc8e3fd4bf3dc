// The launcher icon and splash: the brand mark of the sign-in page (svg/img_login_logo.svg: the
// gradient tile with its glow and sparkle) placed on a square canvas, so the home screen shows
// the same mark as the app.

/** The page colour behind the mark; app.config.ts gives the same colour to the launcher. */
export const LAUNCHER_BACKGROUND = '#04041E';
export const LAUNCHER_SIZE = 1024;

// The mark's farthest point (a sparkle tip) lies 43 units from its centre in its 90-unit box.
// Android crops an adaptive icon to shapes that keep only a circle of 66/108 of its width, and
// the system splash of Android 12 uses the same geometry.
const MARK_BOX = 90;
const MARK_REACH = 43;
const SAFE_RADIUS = (LAUNCHER_SIZE * 66) / 108 / 2;

/**
 * The mark's SVG as an inner picture of `size` pixels at (`x`, `y`).
 *
 * @param {string} markSvg
 * @param {number} x
 * @param {number} y
 * @param {number} size
 */
function placed(markSvg, x, y, size) {
  return markSvg.replace(/<svg\b[^>]*>/, (/** @type {string} */ tag) =>
    tag.replace(
      /\swidth="[^"]*"\s+height="[^"]*"/,
      ` x="${x}" y="${y}" width="${size}" height="${size}"`,
    ),
  );
}

/** @param {string} body */
function canvas(body) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${LAUNCHER_SIZE}" height="${LAUNCHER_SIZE}"` +
    ` viewBox="0 0 ${LAUNCHER_SIZE} ${LAUNCHER_SIZE}">${body}</svg>`
  );
}

/**
 * The square, opaque icon of older launchers and the stores: the mark filling the page colour.
 *
 * @param {string} markSvg
 */
export function launcherIcon(markSvg) {
  return canvas(
    `<rect width="${LAUNCHER_SIZE}" height="${LAUNCHER_SIZE}" fill="${LAUNCHER_BACKGROUND}"/>` +
      placed(markSvg, 0, 0, LAUNCHER_SIZE),
  );
}

/**
 * The adaptive icon's foreground (also the splash image): the mark alone, inside the safe circle.
 *
 * @param {string} markSvg
 */
export function launcherForeground(markSvg) {
  const size = Math.floor((MARK_BOX * SAFE_RADIUS * 0.96) / MARK_REACH);
  const offset = (LAUNCHER_SIZE - size) / 2;
  return canvas(placed(markSvg, offset, offset, size));
}
