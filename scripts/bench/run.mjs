// Runs the benchmarks and prints a short table (also written to bench-results/latest.md).
// These are measurements, not tests: nothing here passes or fails on a time.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { buildWeb } from '../lib/run.mjs';
import { localAppSettings } from '../lib/settings.mjs';
import { bundleSize } from './bundle-size.mjs';

const root = resolve(import.meta.dirname, '../..');
const port = process.env.KELVO_BENCH_PORT ?? '8798';
const webDir = join(root, 'dist', 'bench');
const settings = localAppSettings(`http://127.0.0.1:${port}`);
Object.assign(process.env, settings, { KELVO_E2E_PORT: port, KELVO_E2E_WEB_DIR: webDir });

await buildWeb(webDir, settings);
const { startService } = await import('../../e2e/harness.mjs');
const { coldStart, dividerDrag } = await import('./browser.mjs');

const rows = [];
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value) => `${value.toFixed(1)} ms`;

const size = bundleSize(webDir);
rows.push(['web bundle, raw', kb(size.raw)], ['web bundle, gzip', kb(size.gzip)]);

const service = await startService();
try {
  const start = await coldStart();
  rows.push([
    `cold start to the four home cards (median of ${start.runs}, 4x CPU slowdown)`,
    ms(start.medianMs),
  ]);
  const drag = await dividerDrag();
  rows.push(
    [`divider drag, ${drag.moves} moves: frame interval p50`, ms(drag.frameP50Ms)],
    ['divider drag: frame interval p95', ms(drag.frameP95Ms)],
    ['divider drag: long tasks over 50 ms', String(drag.longTasksOver50Ms)],
    ['divider drag: React commits per move', drag.commitsPerMove.toFixed(2)],
    ['divider drag: component renders per move', drag.componentRendersPerMove.toFixed(2)],
  );
} finally {
  await service.close();
}

const jest = spawnSync(
  'npx',
  [
    'jest',
    '--testPathIgnorePatterns=/node_modules/',
    '--testRegex',
    'scripts/bench/.*\\.bench\\.ts$',
  ],
  { cwd: root, encoding: 'utf8' },
);
const line = `${jest.stdout}\n${jest.stderr}`.split('\n').find((l) => l.startsWith('BENCH '));
if (line) {
  const api = JSON.parse(line.slice('BENCH '.length));
  rows.push(
    [`API client per GET (${api.rounds} rounds)`, ms(api.clientMs)],
    ['raw fetch per GET', ms(api.rawMs)],
    ['API client / raw fetch', `${api.ratio.toFixed(2)}x`],
  );
} else {
  rows.push(['API client benchmark', 'did not run (see jest output)']);
  console.error(jest.stdout, jest.stderr);
}

const table = [
  '| measure | value |',
  '|---|---|',
  ...rows.map(([name, value]) => `| ${name} | ${value} |`),
].join('\n');
mkdirSync(join(root, 'bench-results'), { recursive: true });
writeFileSync(join(root, 'bench-results', 'latest.md'), `${table}\n`);
console.log(`\n${table}\n`);
