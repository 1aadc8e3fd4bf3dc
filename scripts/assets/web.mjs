// The web export's own files in public/, which the export copies as they are: index.html (the
// page colour from the first byte and the brand mark, inline, while the JavaScript loads), the web
// manifest with the app's icons, the icon a phone puts on its home screen, and the favicon. All
// are drawn from the sign-in page's mark (svg/img_login_logo.svg), as the launcher icon is.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';

import { LAUNCHER_BACKGROUND, launcherIcon } from './scenes/launcher.mjs';

const APP_NAME = 'Kelvo';
const MANIFEST_ICONS = [192, 512];
const TOUCH_ICON = 180;
const FAVICON_SIZES = [16, 32, 48];

/**
 * The mark as it sits in the page: its ids made its own, its drawn size left to the style.
 *
 * @param {string} markSvg
 */
export function inlineMark(markSvg) {
  return markSvg
    .replace(/\s+/g, ' ')
    .replace(/>\s+</g, '><')
    .replace(/id="([^"]+)"/g, 'id="boot-$1"')
    .replace(/url\(#([^)]+)\)/g, 'url(#boot-$1)')
    .replace(/<svg\b/, '<svg aria-hidden="true" focusable="false"')
    .trim();
}

/**
 * The page Expo's export fills in (`%LANG_ISO_CODE%`, `%WEB_TITLE%`, the scripts before
 * `</body>`). The mark lies under the app, which covers it with its first screen.
 *
 * @param {string} markSvg
 */
export function indexHtml(markSvg) {
  return `<!doctype html>
<html lang="%LANG_ISO_CODE%">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
    <title>%WEB_TITLE%</title>
    <meta name="theme-color" content="${LAUNCHER_BACKGROUND}" />
    <meta name="color-scheme" content="dark" />
    <link rel="manifest" href="/manifest.json" />
    <link rel="icon" href="/favicon.ico" sizes="${FAVICON_SIZES.map((s) => `${s}x${s}`).join(' ')}" />
    <link rel="apple-touch-icon" href="/apple-touch-icon.png" />
    <style>
      html,
      body {
        height: 100%;
        margin: 0;
        background-color: ${LAUNCHER_BACKGROUND};
        color-scheme: dark;
      }
      body {
        overflow: hidden;
      }
      #root {
        display: flex;
        height: 100%;
        flex: 1;
        position: relative;
        z-index: 1;
      }
      #boot {
        position: fixed;
        inset: 0;
        display: flex;
        align-items: center;
        justify-content: center;
      }
      #boot svg {
        width: 90px;
        height: 90px;
      }
    </style>
  </head>

  <body>
    <noscript>Kelvo needs JavaScript to run.</noscript>
    <div id="boot">${inlineMark(markSvg)}</div>
    <div id="root"></div>
  </body>
</html>
`;
}

export function webManifest() {
  return {
    name: APP_NAME,
    short_name: APP_NAME,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: LAUNCHER_BACKGROUND,
    theme_color: LAUNCHER_BACKGROUND,
    icons: MANIFEST_ICONS.map((size) => ({
      src: `/icons/icon-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
    })),
  };
}

/**
 * An .ico file holding one PNG per size, as every browser reads it.
 *
 * @param {{ size: number, data: Buffer }[]} pngs
 */
export function icoFile(pngs) {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = 6 + 16 * pngs.length;
  const entries = pngs.map(({ size, data }) => {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size >= 256 ? 0 : size, 0);
    entry.writeUInt8(size >= 256 ? 0 : size, 1);
    entry.writeUInt16LE(1, 4);
    entry.writeUInt16LE(32, 6);
    entry.writeUInt32LE(data.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += data.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...pngs.map(({ data }) => data)]);
}

/**
 * Writes public/: gives back one line per file, as the pictures' build does.
 *
 * @param {string} publicDir
 * @param {string} markSvg
 */
export async function buildWebFiles(publicDir, markSvg) {
  const icon = await sharp(Buffer.from(launcherIcon(markSvg)))
    .png()
    .toBuffer();
  const sized = (/** @type {number} */ size) =>
    sharp(icon)
      .resize(size, size, { kernel: 'lanczos3' })
      .png({ compressionLevel: 9, palette: size > 48, quality: 100 })
      .toBuffer();
  /** @type {[string, string | Buffer][]} */
  const files = [
    ['index.html', indexHtml(markSvg)],
    ['manifest.json', `${JSON.stringify(webManifest(), null, 2)}\n`],
    ['apple-touch-icon.png', await sized(TOUCH_ICON)],
    ...(await Promise.all(
      MANIFEST_ICONS.map(
        async (size) =>
          /** @type {[string, Buffer]} */ ([`icons/icon-${size}.png`, await sized(size)]),
      ),
    )),
    [
      'favicon.ico',
      icoFile(
        await Promise.all(FAVICON_SIZES.map(async (size) => ({ size, data: await sized(size) }))),
      ),
    ],
  ];
  const lines = [];
  for (const [name, text] of files) {
    const contents = typeof text === 'string' ? Buffer.from(text) : text;
    const file = path.join(publicDir, name);
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, contents);
    lines.push(`public/${name}  ${(contents.length / 1024).toFixed(1)} KB`);
  }
  return lines.join('\n');
}

/** The pictures the web's first download carries itself, so they show with no network at all. */
export const ENTRY_PICTURES = [{ name: 'icon_back_white', dir: 'base', size: [24, 24] }];

/**
 * src/platform/entryPictures.web.ts, from the pictures as asset/ holds them.
 *
 * @param {{ name: string, size: number[], png: Buffer }[]} pictures
 */
export function entryPicturesModule(pictures) {
  const lines = pictures.map(
    ({ name, size: [width, height], png }) =>
      `  ${name}: {\n    uri: 'data:image/png;base64,${png.toString('base64')}',\n` +
      `    width: ${width},\n    height: ${height},\n  },`,
  );
  return `// Written by \`npm run assets\` (scripts/assets/web.mjs) from asset/: do not edit.
// The pictures a page needs when the network has gone, carried by the first download itself: the
// title bar's back arrow, so the page that says a page could not be loaded still has a way back.
export const ENTRY_PICTURES = {
${lines.join('\n')}
} as const;
`;
}
