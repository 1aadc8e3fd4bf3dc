// Real pictures drawn for a run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sharp from 'sharp';

/**
 * A folder with real pictures drawn for this run, a PNG and a JPEG: each a face on a coloured
 * ground, so that every treatment of the service (the comic face too) has something to work on.
 */
export async function makePictures() {
  const dir = mkdtempSync(join(tmpdir(), 'kelvo-pictures-'));
  /** @param {string} sky @param {string} skin */
  const face = (sky, skin) =>
    Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="360">` +
        `<rect width="360" height="360" fill="${sky}"/>` +
        `<circle cx="180" cy="170" r="95" fill="${skin}"/>` +
        `<circle cx="145" cy="145" r="12" fill="#222"/><circle cx="215" cy="145" r="12" fill="#222"/>` +
        `<path d="M130 215 Q180 255 230 215" stroke="#933" stroke-width="10" fill="none"/>` +
        `<rect y="300" width="360" height="60" fill="#335"/></svg>`,
    );
  const png = join(dir, 'portrait.png');
  const jpeg = join(dir, 'garden.jpg');
  await sharp(face('#6ab0de', '#f2c49b')).png().toFile(png);
  await sharp(face('#8fbf6a', '#d9a77f')).jpeg({ quality: 90 }).toFile(jpeg);
  return { dir, png, jpeg, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
