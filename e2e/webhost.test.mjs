// The web export as the demo's server hands it to a browser: Kelvo's own page with its manifest,
// theme colour and icons, the files it names, and the chunks compressed and kept for good.
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { test } from 'node:test';
import { brotliDecompressSync } from 'node:zlib';

import { E2E, openApp } from './harness.mjs';
import { seeHome } from './steps/accounts.mjs';
import { journeyWorld } from './world.mjs';

const world = journeyWorld();

/**
 * A GET that leaves the body as it came (compressed or not).
 *
 * @param {string} path
 * @param {Record<string, string>} [headers]
 * @returns {Promise<{ status?: number, headers: import('node:http').IncomingHttpHeaders, body: Buffer }>}
 */
function rawGet(path, headers = {}) {
  return new Promise((resolve, reject) => {
    const req = request(`${E2E.baseUrl}${path}`, { headers }, (res) => {
      /** @type {Buffer[]} */
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

test('the page names its manifest, theme colour and icons, and each is there', async () => {
  const page = await rawGet('/register');
  assert.equal(page.status, 200);
  assert.equal(page.headers['cache-control'], 'no-cache');
  const html = page.body.toString('utf8');
  assert.match(html, /<meta name="theme-color" content="#04041E"/);
  assert.match(html, /<meta name="color-scheme" content="dark"/);
  assert.match(html, /<link rel="manifest" href="\/manifest.json"/);
  assert.match(html, /<link rel="apple-touch-icon" href="\/apple-touch-icon.png"/);
  assert.match(html, /<link rel="icon" href="\/favicon.ico"/);
  // The brand mark is in the page itself, before any script.
  assert.match(html.slice(0, html.indexOf('<script')), /<div id="boot"><svg[^>]*aria-hidden/);
  assert.match(html, /background-color: #04041E/);

  const manifestReply = await fetch(`${E2E.baseUrl}/manifest.json`);
  assert.equal(manifestReply.status, 200);
  assert.match(manifestReply.headers.get('content-type') ?? '', /json/);
  /** @type {{ name: string, short_name: string, display: string, start_url: string, theme_color: string, background_color: string, icons: { src: string, sizes: string }[] }} */
  const manifest = await manifestReply.json();
  assert.equal(manifest.name, 'Kelvo');
  assert.equal(manifest.short_name, 'Kelvo');
  assert.equal(manifest.display, 'standalone');
  assert.equal(manifest.start_url, '/');
  assert.equal(manifest.theme_color, '#04041E');
  assert.equal(manifest.background_color, '#04041E');
  const icons = [
    ...manifest.icons.map((icon) => [icon.src, icon.sizes]),
    ['/apple-touch-icon.png', '180x180'],
  ];
  assert.deepEqual(
    manifest.icons.map((icon) => icon.sizes),
    ['192x192', '512x512'],
  );
  for (const [src, sizes] of icons) {
    const icon = await rawGet(src);
    assert.equal(icon.status, 200, src);
    assert.equal(icon.headers['content-type'], 'image/png', src);
    const side = Number(sizes.split('x')[0]);
    assert.equal(icon.body.readUInt32BE(16), side, `${src} width`);
    assert.equal(icon.body.readUInt32BE(20), side, `${src} height`);
  }

  const favicon = await rawGet('/favicon.ico');
  assert.equal(favicon.status, 200);
  assert.equal(favicon.headers['content-type'], 'image/x-icon');
  // An icon directory (reserved 0, type 1) of PNG pictures.
  assert.deepEqual([...favicon.body.subarray(0, 4)], [0, 0, 1, 0]);
  assert.ok(favicon.body.readUInt16LE(4) >= 1);
  const firstOffset = favicon.body.readUInt32LE(6 + 12);
  assert.equal(favicon.body.subarray(firstOffset + 1, firstOffset + 4).toString(), 'PNG');
});

test('the chunks come compressed and kept for good; a missing file is a 404', async () => {
  const html = (await rawGet('/')).body.toString('utf8');
  const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]);
  assert.ok(scripts.length > 0, 'the page loads its scripts');
  for (const src of scripts) {
    assert.match(src, /-[0-9a-f]{32}\.js$/, 'a chunk named by its contents');
    const plain = await rawGet(src);
    const chunk = await rawGet(src, { 'accept-encoding': 'gzip, deflate, br' });
    assert.equal(chunk.status, 200, src);
    assert.equal(chunk.headers['content-encoding'], 'br', src);
    assert.equal(chunk.headers['cache-control'], 'public, max-age=31536000, immutable', src);
    assert.match(String(chunk.headers.vary), /accept-encoding/i);
    assert.deepEqual(brotliDecompressSync(chunk.body), plain.body, src);
    if (plain.body.length > 10_000) assert.ok(chunk.body.length < plain.body.length / 2, src);
  }
  for (const path of ['/_expo/static/js/web/gone-0123456789abcdef0123456789abcdef.js', '/x.png']) {
    const missing = await rawGet(path);
    assert.equal(missing.status, 404, path);
    assert.doesNotMatch(missing.body.toString('utf8'), /<html/, path);
  }
});

test('the browser takes the manifest and draws the home screen from the compressed page', async () => {
  const { page, context } = await openApp(world.browser);
  await seeHome(page);
  const manifestHref = await page.evaluate(
    () => /** @type {HTMLLinkElement} */ (document.querySelector('link[rel="manifest"]')).href,
  );
  assert.equal(manifestHref, `${E2E.baseUrl}/manifest.json`);
  const themeColor = await page.evaluate(() =>
    document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
  );
  assert.equal(themeColor, '#04041E');
  await context.close();
});
