// Command line of the local Kelvo service: `node server/main.ts [--dev] [--web <dir>]`.
import './quietWarnings.ts';

import { stat } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { startService } from './app.ts';
import type { FirstAd } from './plugins/context.ts';
import {
  LIMIT_VARIABLES,
  parseLimit,
  type LimitName,
  type LimitSettings,
} from './plugins/limits.ts';
import { ensureWritableFolder } from './store/dataDir.ts';
import { DEV_PROOF_FILE, devProofPair } from './devProof.ts';
import { HOUR_MS, type DiskSettings } from './store/disk.ts';

/**
 * The return type never tells the compiler that nothing after a call runs, so callers can go on
 * with a value already narrowed.
 */
function stop(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

/**
 * Port 0 is accepted and asks the system for a free port; an empty variable counts as unset and
 * gives 8787.
 */
function readPort(value: string | undefined): number {
  if (value === undefined || value === '') return 8787;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    stop(`KELVO_SERVICE_PORT must be a port number from 0 to 65535, not "${value}"`);
  }
  return port;
}

function readFirstAd(value: string | undefined): FirstAd | undefined {
  if (value === undefined || value === '') return undefined;
  if (value !== 'open' && value !== 'close') stop('KELVO_FIRST_AD must be "open" or "close"');
  return value;
}

/**
 * Limits whose variable is unset or empty are left out of the result. An error from parseLimit
 * begins with "must be", so putting the variable's name before it makes a full sentence.
 */
function readLimits(env: NodeJS.ProcessEnv): Partial<LimitSettings> {
  const limits: Partial<LimitSettings> = {};
  for (const [name, variable] of Object.entries(LIMIT_VARIABLES) as [LimitName, string][]) {
    const value = env[variable];
    if (value === undefined || value === '') continue;
    try {
      limits[name] = parseLimit(value);
    } catch (error) {
      stop(`${variable} ${(error as Error).message}`);
    }
  }
  return limits;
}

// A positive number from the environment, or undefined when the variable is unset.
function readPositive(env: NodeJS.ProcessEnv, variable: string): number | undefined {
  const value = env[variable];
  // Without this check an empty value would become 0 and stop the service. Fractions pass, so 0.1
  // is a valid size.
  if (value === undefined || value === '') return undefined;
  const number = Number(value);
  if (!Number.isFinite(number) || number <= 0) {
    stop(`${variable} must be a number greater than 0, not "${value}"`);
  }
  return number;
}

/**
 * Only settings that were given get a field. Sizes are rounded to whole bytes because fractions of
 * a megabyte are allowed: 0.001 gives 1049.
 */
function readDisk(env: NodeJS.ProcessEnv): Partial<DiskSettings> {
  const disk: Partial<DiskSettings> = {};
  const hours = readPositive(env, 'KELVO_RETENTION_HOURS');
  if (hours !== undefined) disk.retentionMs = hours * HOUR_MS;
  const megabytes = readPositive(env, 'KELVO_QUOTA_MB');
  if (megabytes !== undefined) disk.quotaBytes = Math.round(megabytes * 1024 * 1024);
  const cap = readPositive(env, 'KELVO_DISK_MB');
  if (cap !== undefined) disk.capBytes = Math.round(cap * 1024 * 1024);
  const feedback = readPositive(env, 'KELVO_FEEDBACK_MB');
  if (feedback !== undefined) disk.feedbackCapBytes = Math.round(feedback * 1024 * 1024);
  const sweep = readPositive(env, 'KELVO_SWEEP_MINUTES');
  if (sweep !== undefined) disk.sweepIntervalMs = sweep * 60_000;
  return disk;
}

function readProcessing(env: NodeJS.ProcessEnv): { waitMs?: number } {
  const seconds = readPositive(env, 'KELVO_PROCESSING_WAIT_SECONDS');
  return seconds === undefined ? {} : { waitMs: seconds * 1000 };
}

async function main(): Promise<void> {
  // parseArgs is strict by default, so an unknown option or a stray argument throws.
  const { values } = parseArgs({
    options: { dev: { type: 'boolean', default: false }, web: { type: 'string' } },
  });
  const env = process.env;
  const dev = values.dev ?? false;
  // With || an empty variable also falls back to .kelvo, taken from the current directory.
  const dataDir = resolve(env.KELVO_DATA_DIR || '.kelvo');
  // Comes before the proof pair, which is kept in this folder.
  await ensureWritableFolder(dataDir).catch((error: Error) => stop(error.message));

  let proofKey = env.KELVO_PROOF_KEY ?? '';
  let proofIv = env.KELVO_PROOF_IV ?? '';
  // A pair is made only when both halves are missing. With just one set the next branch stops the
  // run, even under --dev, rather than mixing a given half with a kept one.
  if (!proofKey && !proofIv && dev) {
    ({ key: proofKey, iv: proofIv } = await devProofPair(dataDir));
    console.log(`Proof key and vector (kept in ${join(dataDir, DEV_PROOF_FILE)}):`);
    console.log(`  KELVO_PROOF_KEY=${proofKey}`);
    console.log(`  KELVO_PROOF_IV=${proofIv}`);
  } else if (!proofKey || !proofIv) {
    stop(
      'Set KELVO_PROOF_KEY and KELVO_PROOF_IV (16 printable ASCII characters each), or start with --dev',
    );
  }

  let webDir: string | undefined;
  if (values.web !== undefined) {
    webDir = resolve(values.web);
    // A missing file and a failed lookup both become undefined, and isFile also turns down a
    // folder named index.html.
    const index = await stat(join(webDir, 'index.html')).catch(() => undefined);
    if (!index?.isFile()) stop(`--web ${values.web}: no index.html in that folder`);
  }

  // The settings are read while this argument is being built, so a bad one ends the process before
  // startService is called.
  const service = await startService({
    port: readPort(env.KELVO_SERVICE_PORT),
    dataDir,
    proofKey,
    proofIv,
    dev,
    firstAd: readFirstAd(env.KELVO_FIRST_AD),
    limits: readLimits(env),
    disk: readDisk(env),
    processing: readProcessing(env),
    webDir,
    log: (line) => console.log(line),
  }).catch((error: Error) => stop(`The service could not start: ${error.message}`));

  // main.test.ts waits for this exact wording and takes the address from it, so the two must
  // change together.
  console.log(`Kelvo service listening on ${service.url}`);
  if (dev) {
    console.log(
      `Development controls are on. E-mailed codes appear above as "[mail]" lines and at ${service.url}/__dev/code?email=<address>`,
    );
  }

  // The exit waits for the service to close, and the code tells whether closing succeeded.
  const shutDown = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // once removes the handler after its first signal, so repeating the same signal ends the process
  // at once if closing hangs.
  process.once('SIGINT', shutDown);
  process.once('SIGTERM', shutDown);
}

await main();
