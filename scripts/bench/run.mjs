// Runs the benchmarks and prints a table (also written to bench-results/latest.md). Every figure
// stands beside its yardstick, built and timed in the same run: the framework-only app of
// scripts/bench/floor for the builds, the cold start and the main thread's quiet, the same tap
// made once the page is quiet for a tap at the first screen, a raw fetch for the API client.
// The slow-network start serves both as the demo does (compressed) under the same throttling.
// These are measurements, not tests: nothing here passes or fails on a time.
//
// To time changes against the builds before them in the same rounds: in each earlier checkout,
// `npm run bench -- --save-before <folder> [slot]` exports that build's web app for the address
// of its slot (0 unless told: the first folder of the list below, 1 the second...) and stops;
// then `KELVO_BENCH_BEFORE=<folder>[,<folder>...] npm run bench` starts each beside the app and
// the yardstick every round and adds their rows. `KELVO_BENCH_STARTS_ONLY=1` keeps to the web
// builds and the cold starts.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { startLocalService } from '../../src/test/localService.js';
import { exportApp } from '../lib/export.mjs';
import { localAppSettings } from '../lib/settings.mjs';
import { androidBundleSize, webBundleSize } from './bundle-size.mjs';

const root = resolve(import.meta.dirname, '../..');
const floorRoot = join(import.meta.dirname, 'floor');
const port = Number(process.env.KELVO_BENCH_PORT ?? 8798);
const floorPort = port - 1;
// Earlier builds to compare with, each served on a port of its own below the yardstick's.
const beforePort = (/** @type {number} */ slot) => port - 2 - slot;
const beforeDirs = (process.env.KELVO_BENCH_BEFORE ?? '')
  .split(',')
  .filter(Boolean)
  .map((folder) => resolve(folder));
const beforeName = (/** @type {number} */ slot) => `before ${slot}`;
const startsOnly = process.env.KELVO_BENCH_STARTS_ONLY === '1';
const runs = Number(process.env.KELVO_BENCH_RUNS ?? 15);
// A start over the slow network takes seconds: fewer rounds of it.
const slowRuns = Number(process.env.KELVO_BENCH_SLOW_RUNS ?? 7);
const out = join(root, 'dist', 'bench');
const dirs = {
  appWeb: join(out, 'app-web'),
  floorWeb: join(out, 'floor-web'),
  appAndroid: join(out, 'app-android'),
  floorAndroid: join(out, 'floor-android'),
};
const settings = localAppSettings(`http://127.0.0.1:${port}`);
// The browser helpers read the app's address and build from these.
Object.assign(process.env, settings, {
  KELVO_E2E_PORT: String(port),
  KELVO_E2E_WEB_DIR: dirs.appWeb,
});

// What the first window of each shows once it is up: on the bench's phone window the home
// screen shows two cards' titles (and the top of a third card's pictures).
const FIRST_WINDOW_TITLES = ['Comic Face', 'Photo repair'];
const FLOOR_TEXT = ['Framework floor'];
// A tap on the first card opens the processing page with its button.
const FIRST_CARD_TAP = { label: 'Comic Face', shows: 'Fix it now' };

const saveBefore = process.argv.indexOf('--save-before');
if (saveBefore !== -1) {
  const folder = process.argv[saveBefore + 1];
  if (!folder) throw new Error('--save-before needs the folder to export into');
  const slot = Number(process.argv[saveBefore + 2] ?? 0);
  await exportApp({
    platform: 'web',
    outputDir: resolve(folder),
    settings: localAppSettings(`http://127.0.0.1:${beforePort(slot)}`),
  });
  process.exit(0);
}

rmSync(out, { recursive: true, force: true });
await exportApp({ platform: 'web', outputDir: dirs.appWeb, settings });
await exportApp({ platform: 'web', outputDir: dirs.floorWeb, projectRoot: floorRoot });
if (!startsOnly) {
  // As a release is built: without the ad simulator switch.
  await exportApp({
    platform: 'android',
    outputDir: dirs.appAndroid,
    settings: { ...settings, EXPO_PUBLIC_KELVO_AD_SIMULATOR: '0' },
  });
  await exportApp({ platform: 'android', outputDir: dirs.floorAndroid, projectRoot: floorRoot });
}

// Imported once the settings are in the environment: the browser helpers read the app's address
// when they are loaded.
const { coldStarts, dividerDrag, median } = await import('./browser.mjs');
const { SLOW_NETWORK, slowNetworkStarts } = await import('./slow-network.mjs');

/** @type {string[][]} */
const rows = [];
const list = (/** @type {number[]} */ values) => values.map(Math.round).join(', ');
const kib = (/** @type {number} */ bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (/** @type {number} */ value) => `${value.toFixed(1)} ms`;
const ratio = (/** @type {number} */ value, /** @type {number} */ yardstick) =>
  `${(value / yardstick).toFixed(2)}x`;
/**
 * @param {string} name
 * @param {number} app
 * @param {number} floor
 * @param {(value: number) => string} format
 */
function compared(name, app, floor, format, goal = '') {
  rows.push([name, format(app), format(floor), ratio(app, floor), goal]);
}
/**
 * Each round times both apps one after the other, so a round's ratio leaves out how busy the
 * machine was in that round. The cell gives the median and, in brackets, the middle half of
 * the rounds' ratios (from the first quarter to the third), so the spread is seen.
 *
 * @param {string} name
 * @param {number[]} values
 * @param {number[]} yardsticks
 */
function roundsRatio(name, values, yardsticks, goal = '') {
  const perRound = values.map((value, round) => value / yardsticks[round]);
  const sorted = [...perRound].sort((a, b) => a - b);
  const quarter = (/** @type {number} */ q) => sorted[Math.floor(q * (sorted.length - 1))];
  const spread = `(${quarter(0.25).toFixed(2)}–${quarter(0.75).toFixed(2)})`;
  rows.push([name, '', '', `${median(perRound).toFixed(2)}x ${spread}`, goal]);
  console.log(`${name}: ${perRound.map((r) => r.toFixed(2)).join(', ')}`);
}
/**
 * @param {string} name
 * @param {string} value
 */
function alone(name, value, goal = '') {
  rows.push([name, value, '', '', goal]);
}

const appWeb = webBundleSize(dirs.appWeb);
const floorWeb = webBundleSize(dirs.floorWeb);
compared(
  'web JavaScript loaded at start, gzip',
  appWeb.start.gzip,
  floorWeb.start.gzip,
  kib,
  '≤ 1.25x',
);
compared('web JavaScript loaded at start, raw', appWeb.start.raw, floorWeb.start.raw, kib);
compared('web JavaScript in all, gzip', appWeb.all.gzip, floorWeb.all.gzip, kib);
beforeDirs.forEach((folder, slot) => {
  const beforeWeb = webBundleSize(folder);
  compared(
    `web JavaScript loaded at start, gzip: ${beforeName(slot)} / the yardstick`,
    beforeWeb.start.gzip,
    floorWeb.start.gzip,
    kib,
  );
});
if (!startsOnly) {
  const appHermes = androidBundleSize(dirs.appAndroid);
  const floorHermes = androidBundleSize(dirs.floorAndroid);
  compared('Android Hermes bundle', appHermes.raw, floorHermes.raw, kib, '≤ 1.22x');
  compared('Android Hermes bundle, gzip', appHermes.gzip, floorHermes.gzip, kib);
}

// Both are served by the local service, so they reach the browser through the same server code.
const served = {
  proofKey: settings.EXPO_PUBLIC_KELVO_PROOF_KEY,
  proofIv: settings.EXPO_PUBLIC_KELVO_PROOF_IV,
  label: 'bench',
};
const appService = await startLocalService({ ...served, webDir: dirs.appWeb, port });
const floorService = await startLocalService({ ...served, webDir: dirs.floorWeb, port: floorPort });
const beforeServices = await Promise.all(
  beforeDirs.map((webDir, slot) =>
    startLocalService({ ...served, webDir, port: beforePort(slot) }),
  ),
);
try {
  const starts = await coldStarts(
    [
      { name: 'app', url: appService.url, texts: FIRST_WINDOW_TITLES, tap: FIRST_CARD_TAP },
      { name: 'floor', url: floorService.url, texts: FLOOR_TEXT },
      ...beforeServices.map((service, slot) => ({
        name: beforeName(slot),
        url: service.url,
        texts: FIRST_WINDOW_TITLES,
      })),
    ],
    runs,
  );
  const { app, floor } = starts;
  compared(
    `cold start to the first screen (median of ${runs}, 4x CPU slowdown, 375x812)`,
    app.medianMs,
    floor.medianMs,
    ms,
    '≤ 1.10x',
  );
  roundsRatio('cold start: median of the rounds’ own ratios', app.times, floor.times, '≤ 1.10x');
  compared(
    'main thread quiet: end of the last long task (over 50 ms) in the first 5 s',
    median(app.quiet),
    median(floor.quiet),
    ms,
    '≤ 1.2x',
  );
  roundsRatio(
    'main thread quiet: median of the rounds’ own ratios',
    app.quiet,
    floor.quiet,
    '≤ 1.2x',
  );
  // The yardstick here is the same tap made once the page is quiet.
  compared(
    'tap on the first card to "Fix it now" drawn: at the first screen / once quiet',
    median(app.tapAtFirstScreen),
    median(app.tapAfterQuiet),
    ms,
    '≤ 1.2x',
  );
  roundsRatio(
    'tap to "Fix it now": median of the rounds’ own ratios',
    app.tapAtFirstScreen,
    app.tapAfterQuiet,
    '≤ 1.2x',
  );
  console.log(`cold starts, app: ${list(app.times)} ms`);
  console.log(`cold starts, floor: ${list(floor.times)} ms`);
  console.log(`main thread quiet, app: ${list(app.quiet)} ms`);
  console.log(`main thread quiet, floor: ${list(floor.quiet)} ms`);
  console.log(`tap at the first screen: ${list(app.tapAtFirstScreen)} ms`);
  console.log(`  made this long after the first screen: ${list(app.tapLate)} ms`);
  console.log(`tap once quiet: ${list(app.tapAfterQuiet)} ms`);
  beforeDirs.forEach((_folder, slot) => {
    const name = beforeName(slot);
    const before = starts[name];
    roundsRatio(`cold start, ${name}: the rounds’ own ratios`, before.times, floor.times);
    roundsRatio(`main thread quiet, ${name}: the rounds’ own ratios`, before.quiet, floor.quiet);
    roundsRatio(`cold start, this build / ${name}, per round`, app.times, before.times);
    roundsRatio(`main thread quiet, this build / ${name}, per round`, app.quiet, before.quiet);
    console.log(`cold starts, ${name}: ${list(before.times)} ms`);
    console.log(`main thread quiet, ${name}: ${list(before.quiet)} ms`);
  });
  if (!startsOnly) await laterRows();
} finally {
  await appService.close();
  await floorService.close();
  await Promise.all(beforeServices.map((service) => service.close()));
}

/** The slow-network starts and the divider drag. */
async function laterRows() {
  const slow = await slowNetworkStarts(
    [
      { name: 'app', url: appService.url, texts: FIRST_WINDOW_TITLES },
      { name: 'floor', url: floorService.url, texts: FLOOR_TEXT },
    ],
    slowRuns,
  );
  const network = `${SLOW_NETWORK.latencyMs} ms latency, ${SLOW_NETWORK.bytesPerSecond / 1024} KB/s`;
  compared(
    `first paint over a slow network: first paint not blank (${network}, median of ${slowRuns})`,
    median(slow.app.painted),
    median(slow.floor.painted),
    ms,
  );
  roundsRatio(
    'first paint over a slow network, not blank: median of the rounds’ own ratios',
    slow.app.painted,
    slow.floor.painted,
  );
  compared(
    'first paint over a slow network: first screen',
    median(slow.app.shown),
    median(slow.floor.shown),
    ms,
    '≤ 1.3x',
  );
  roundsRatio(
    'first paint over a slow network, first screen: median of the rounds’ own ratios',
    slow.app.shown,
    slow.floor.shown,
    '≤ 1.3x',
  );
  compared(
    'first paint over a slow network: bytes over the wire by the first screen',
    median(slow.app.transferred),
    median(slow.floor.transferred),
    kib,
  );
  console.log(`slow network, first paint, app: ${list(slow.app.painted)} ms`);
  console.log(`slow network, first paint, floor: ${list(slow.floor.painted)} ms`);
  console.log(`slow network, first screen, app: ${list(slow.app.shown)} ms`);
  console.log(`slow network, first screen, floor: ${list(slow.floor.shown)} ms`);

  const drag = await dividerDrag();
  alone(`divider drag, ${drag.moves} moves: frame interval p50`, ms(drag.frameP50Ms));
  alone('divider drag: frame interval p95', ms(drag.frameP95Ms), '≤ 17 ms');
  alone('divider drag: long tasks over 50 ms', String(drag.longTasksOver50Ms), '0');
  alone('divider drag: React commits per move', drag.commitsPerMove.toFixed(2), '0');
  alone('divider drag: component renders per move', drag.componentRendersPerMove.toFixed(2));
  alone(
    'divider drag: React commits / component renders when the finger lifts',
    `${drag.commitsOnLift} / ${drag.componentRendersOnLift}`,
  );
}

if (!startsOnly) apiClientRows();

/** The API client against a raw fetch, from its jest benchmark. */
function apiClientRows() {
  const jest = spawnSync(
    'npx',
    [
      'jest',
      '--selectProjects',
      'app',
      '--testPathIgnorePatterns',
      '/node_modules/',
      '--testMatch',
      '<rootDir>/scripts/bench/*.bench.ts',
    ],
    { cwd: root, encoding: 'utf8' },
  );
  const line = `${jest.stdout}\n${jest.stderr}`.split('\n').find((l) => l.startsWith('BENCH '));
  if (line) {
    const api = JSON.parse(line.slice('BENCH '.length));
    rows.push([
      `API client per GET, debug log off (${api.rounds} rounds) / raw fetch`,
      ms(api.clientMs),
      ms(api.rawMs),
      `${api.ratio.toFixed(2)}x`,
      '≤ 1.05x',
    ]);
    alone('API client with the debug log on / raw fetch', `${api.debugRatio.toFixed(2)}x`);
  } else {
    alone('API client benchmark', 'did not run (see jest output)');
    console.error(jest.stdout, jest.stderr);
  }
}

const table = [
  '| measure | Kelvo | yardstick | ratio | goal |',
  '|---|---|---|---|---|',
  ...rows.map((cells) => `| ${cells.join(' | ')} |`),
].join('\n');
mkdirSync(join(root, 'bench-results'), { recursive: true });
writeFileSync(join(root, 'bench-results', 'latest.md'), `${table}\n`);
console.log(`\n${table}\n`);
