// The one way the app (and the benchmarks' yardstick) is exported, so the web build, the demo,
// the browser tests, the benchmarks and the Android check ship the same code. Run directly,
// `node scripts/lib/export.mjs <platform> [output dir]` exports with the shell's settings.
import { resolve } from 'node:path';

import { run, runQuietly } from './run.mjs';

const root = resolve(import.meta.dirname, '../..');

/**
 * Production exports drop unused exports (Metro's tree shaking, which needs the graph
 * optimisation under it); a development export ignores both switches. No network, no prompts.
 */
export const EXPORT_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_OFFLINE: '1',
  CI: '1',
};

/**
 * Exports the project at `projectRoot` (the app unless told) for `platform` into `outputDir`
 * with the given build-time settings. A `dev` export keeps the app's debug log, which the
 * browser journeys search for leaked secrets. A `quiet` export shows its output only when it fails.
 *
 * @param {{ platform: string, outputDir: string, settings?: Record<string, string | undefined>, dev?: boolean, quiet?: boolean, projectRoot?: string }} options
 */
export function exportApp({
  platform,
  outputDir,
  settings = {},
  dev = false,
  quiet = false,
  projectRoot = root,
}) {
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outputDir];
  if (dev) args.push('--dev');
  return (quiet ? runQuietly : run)('npx', args, {
    cwd: projectRoot,
    env: { ...process.env, ...settings, ...EXPORT_ENV },
  });
}

/**
 * The web export of the app, as `exportApp` makes it.
 *
 * @param {string} outputDir
 * @param {Record<string, string | undefined>} settings
 * @param {{ dev?: boolean, quiet?: boolean }} [options]
 */
export function buildWeb(outputDir, settings, { dev = false, quiet = false } = {}) {
  return exportApp({ platform: 'web', outputDir, settings, dev, quiet });
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const [platform = 'web', outputDir = 'dist'] = process.argv.slice(2);
  await exportApp({ platform, outputDir: resolve(outputDir) });
}
