import { spawn } from 'node:child_process';

/**
 * Settles when `child` ends: resolves on a zero exit, rejects otherwise.
 *
 * @param {import('node:child_process').ChildProcess} child
 * @param {string} command
 * @param {string[]} args
 * @returns {Promise<void>}
 */
function ended(child, command, args) {
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} ended with ${signal ?? `code ${code}`}`)),
    );
  });
}

/**
 * Runs a command to its end, with its output shown; rejects on a non-zero exit.
 *
 * @param {string} command
 * @param {string[]} args
 * @param {import('node:child_process').SpawnOptions} [options]
 */
export function run(command, args, options = {}) {
  return ended(spawn(command, args, { stdio: 'inherit', ...options }), command, args);
}

/**
 * Runs a command to its end with its output held back; on a non-zero exit the output is shown
 * after all, since it says what went wrong, and the promise rejects.
 *
 * @param {string} command
 * @param {string[]} args
 * @param {import('node:child_process').SpawnOptions} [options]
 */
export async function runQuietly(command, args, options = {}) {
  /** @type {Buffer[]} */
  const output = [];
  const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
  child.stdout.on('data', (chunk) => output.push(chunk));
  child.stderr.on('data', (chunk) => output.push(chunk));
  try {
    await ended(child, command, args);
  } catch (error) {
    process.stderr.write(Buffer.concat(output));
    throw error;
  }
}
