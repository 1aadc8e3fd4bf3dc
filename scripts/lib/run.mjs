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
 * Runs a command to its end with its output held back; on a non-zero exit the output is shown
 * after all, since it says what went wrong, and the promise rejects.
 */
export async function runQuietly(command, args, options = {}) {
  const output = [];
  const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
  child.stdout.on('data', (chunk) => output.push(chunk));
  child.stderr.on('data', (chunk) => output.push(chunk));
  try {
    await new Promise((resolve, reject) => {
      child.on('error', reject);
      child.on('close', (code, signal) =>
        code === 0
          ? resolve()
          : reject(new Error(`${command} ${args.join(' ')} ended with ${signal ?? `code ${code}`}`)),
      );
    });
  } catch (error) {
    process.stderr.write(Buffer.concat(output));
    throw error;
  }
}
