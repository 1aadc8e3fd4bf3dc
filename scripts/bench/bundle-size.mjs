// Sizes of the exported bundles: the web JavaScript (raw and gzip-compressed, all of it and the
// part the page loads before anything runs) and the Android Hermes bytecode.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** @param {Buffer} content */
function sizes(content) {
  return { raw: content.length, gzip: gzipSync(content, { level: 9 }).length };
}

/**
 * `all`: every JavaScript file of the export; `start`: the ones index.html loads.
 *
 * @param {string} webDir
 */
export function webBundleSize(webDir) {
  const jsDir = join(webDir, '_expo', 'static', 'js', 'web');
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  const all = { raw: 0, gzip: 0 };
  const start = { raw: 0, gzip: 0 };
  for (const name of readdirSync(jsDir).filter((file) => file.endsWith('.js'))) {
    const size = sizes(readFileSync(join(jsDir, name)));
    for (const total of html.includes(name) ? [all, start] : [all]) {
      total.raw += size.raw;
      total.gzip += size.gzip;
    }
  }
  return { all, start };
}

/**
 * The Hermes bytecode bundle of an Android export.
 *
 * @param {string} exportDir
 */
export function androidBundleSize(exportDir) {
  const bytecode = readdirSync(exportDir, { recursive: true })
    .map(String)
    .filter((file) => file.endsWith('.hbc'));
  if (bytecode.length !== 1) throw new Error(`${exportDir}: ${bytecode.length} Hermes bundles`);
  return sizes(readFileSync(join(exportDir, bytecode[0])));
}
