// The web export's own files in public/ are the ones `npm run assets` draws today: a change to
// the mark, the page or the manifest without a new run fails here.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { test } from 'node:test';

import sharp from 'sharp';

import { icoFile, indexHtml, inlineMark, webManifest } from './web.mjs';

/**
 * Resolved from this module's own folder, so the tests read the same files whatever directory they
 * are started in.
 */
const ROOT = path.resolve(import.meta.dirname, '../..');
const read = (/** @type {string} */ name) => readFile(path.join(ROOT, name));
const markSvg = async () => (await read('scripts/assets/svg/img_login_logo.svg')).toString();

test('public/index.html and manifest.json are the drawn ones', async () => {
  assert.equal((await read('public/index.html')).toString(), indexHtml(await markSvg()));
  // Compared as parsed data, so spacing and key order in the manifest are free, while the page
  // above must match character for character.
  assert.deepEqual(JSON.parse((await read('public/manifest.json')).toString()), webManifest());
});

test('the inline mark keeps its gradients apart from any other picture in the page', async () => {
  const mark = inlineMark(await markSvg());
  const ids = [...mark.matchAll(/id="([^"]+)"/g)].map((match) => match[1]);
  // Without this, a mark with no ids would pass the loop below unchecked.
  assert.ok(ids.length > 0);
  for (const id of ids) assert.match(id, /^boot-/);
  // A reference must name an id defined in the mark itself, so prefixing the ids but not their
  // `url(#...)` uses fails.
  for (const [, ref] of mark.matchAll(/url\(#([^)]+)\)/g)) assert.ok(ids.includes(ref), ref);
  assert.doesNotMatch(mark, /\n/);
});

test('the favicon holds a PNG picture of each size, at the offsets its directory gives', async () => {
  const ico = await read('public/favicon.ico');
  assert.deepEqual([...ico.subarray(0, 4)], [0, 0, 1, 0]);
  const count = ico.readUInt16LE(4);
  const sizes = [];
  for (let i = 0; i < count; i += 1) {
    // Directory entries of 16 bytes follow the 6-byte header: the second starts at 6 + 16 = 22,
    // with its picture's length at 30 and offset at 34.
    const entry = 6 + 16 * i;
    const length = ico.readUInt32LE(entry + 8);
    const offset = ico.readUInt32LE(entry + 12);
    const { width, height, format } = await sharp(ico.subarray(offset, offset + length)).metadata();
    assert.equal(format, 'png');
    assert.equal(width, ico.readUInt8(entry));
    assert.equal(height, ico.readUInt8(entry + 1));
    sizes.push(width);
  }
  assert.deepEqual(sizes, [16, 32, 48]);
  // With no pictures there are no entries, which leaves the header alone.
  assert.equal(icoFile([]).length, 6);
});

test('each icon the manifest names is drawn at its size', async () => {
  for (const { src, sizes } of webManifest().icons) {
    // `path.join` keeps a `src` with a leading slash under public/, where `path.resolve` would
    // drop the folder.
    const { width, height } = await sharp(await read(path.join('public', src))).metadata();
    assert.equal(`${width}x${height}`, sizes, src);
  }
  const touch = await sharp(await read('public/apple-touch-icon.png')).metadata();
  assert.equal(touch.width, 180);
});
