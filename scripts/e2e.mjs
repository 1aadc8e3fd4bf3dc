// Browser journeys: builds the web app for the local service on a loopback port, then runs
// e2e/*.test.mjs one file at a time (each starts its own service on that port). The port is a
// free one unless KELVO_E2E_PORT names it: the build must know the address before it exists.
// The journeys run a development build, whose request log the secret search reads; the start,
// home, processing, history and web host journeys then run once more on a production build,
// made as releases are (tree shaken, pages in chunks of their own), so what ships is driven in
// a browser too; the chunk journeys run on that build alone.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { buildWeb } from './lib/export.mjs';
import { run } from './lib/run.mjs';
import { localAppSettings } from './lib/settings.mjs';
import { freeLoopbackPort } from '../src/test/localService.js';

const root = resolve(import.meta.dirname, '..');
const port = process.env.KELVO_E2E_PORT ?? String(await freeLoopbackPort());
const baseUrl = `http://127.0.0.1:${port}`;
const webDir = join(root, 'dist', `e2e-${port}`);
const releaseDir = `${webDir}-release`;
const settingsFile = `${webDir}.settings.json`;

// KELVO_E2E_SKIP_BUILD (with KELVO_E2E_PORT) reuses the last build of that port together with
// the settings it was built with (the proof key must match the service's).
const reuse = process.env.KELVO_E2E_SKIP_BUILD && existsSync(settingsFile);
const settings = reuse ? JSON.parse(readFileSync(settingsFile, 'utf8')) : localAppSettings(baseUrl);
if (!reuse) {
  await buildWeb(webDir, settings, { dev: true });
  await buildWeb(releaseDir, settings);
  writeFileSync(settingsFile, JSON.stringify(settings));
}

const only = process.argv.slice(2);
const files = readdirSync(join(root, 'e2e'))
  .filter((name) => name.endsWith('.test.mjs'))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .sort()
  .map((name) => join('e2e', name));

const RELEASE_JOURNEYS = [
  'e2e/boot.test.mjs',
  'e2e/history.test.mjs',
  'e2e/home.test.mjs',
  'e2e/processing.test.mjs',
  'e2e/webhost.test.mjs',
];
// About the chunks a production export splits the pages into: a development build has none.
const RELEASE_ONLY = ['e2e/chunks.test.mjs'];

/**
 * @param {string[]} testFiles
 * @param {string} dir
 */
function journeys(testFiles, dir) {
  return run(
    process.execPath,
    ['--test', '--test-concurrency=1', '--test-timeout=600000', ...testFiles],
    {
      cwd: root,
      env: { ...process.env, ...settings, KELVO_E2E_PORT: port, KELVO_E2E_WEB_DIR: dir },
    },
  );
}

const onDev = files.filter((file) => !RELEASE_ONLY.includes(file));
if (onDev.length > 0) await journeys(onDev, webDir);
const onRelease = files.filter(
  (file) => RELEASE_JOURNEYS.includes(file) || RELEASE_ONLY.includes(file),
);
if (onRelease.length > 0) await journeys(onRelease, releaseDir);
