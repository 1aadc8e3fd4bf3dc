import { spawn } from 'node:child_process';

/** Runs a command to its end, with its output shown; rejects on a non-zero exit. */
export function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} ended with ${signal ?? `code ${code}`}`)),
    );
  });
}

/**
 * Exports the web build into `outputDir` with the given build-time settings. A `dev` build
 * keeps the app's debug log, which the browser journeys search for leaked secrets.
 */
export function buildWeb(outputDir, settings, { dev = false } = {}) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir];
  if (dev) args.push('--dev');
  return run('npx', args, { env: { ...process.env, ...settings, EXPO_OFFLINE: '1', CI: '1' } });
}
