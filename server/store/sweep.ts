// Removes what has outlived the retention: expired pictures (files and rows), feedback, and
// picture files that no row names and uploads never finished (left by a service stopped between
// the write and the row).
// It goes in batches and lets other work run between them, so that a sweep of many files
// never holds the service up for long.
import { opendir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { setImmediate as nextTurn } from 'node:timers/promises';

import { RECEIVED_NAME, STORED_NAME } from './files.ts';
import type { Store } from './index.ts';

export const SWEEP_BATCH = 200;
const DAY_MS = 24 * 3_600_000;

type SweepContext = { now: () => number; retentionMs: number; log: (line: string) => void };

// A file that cannot go is reported and passed over, so that it holds up no other: its row goes
// all the same, and the next sweep tries it again as a stray.
async function removeFile(filesDir: string, name: string, log: SweepContext['log']) {
  try {
    await rm(join(filesDir, name), { force: true });
    return true;
  } catch (error) {
    log(`[error] sweep: could not remove ${name}: ${(error as Error).message}`);
    return false;
  }
}

// Stray files older than the retention, or with `strays` "all" (at start, when nothing is being
// written) every one.
async function sweepStrays(
  store: Store,
  filesDir: string,
  keptSince: () => number,
  strays: 'old' | 'all',
  log: SweepContext['log'],
): Promise<number> {
  let removed = 0;
  let seen = 0;
  for await (const entry of await opendir(filesDir, { bufferSize: SWEEP_BATCH })) {
    seen += 1;
    if (seen % SWEEP_BATCH === 0) await nextTurn();
    const name = entry.name;
    const stray = STORED_NAME.test(name) ? !store.pictures.find(name) : RECEIVED_NAME.test(name);
    if (!stray) continue;
    if (strays === 'old') {
      const info = await stat(join(filesDir, name)).catch(() => undefined);
      if (!info || info.mtimeMs >= keptSince()) continue;
    }
    if (await removeFile(filesDir, name, log)) removed += 1;
  }
  return removed;
}

// Resolves with how many pictures, suggestions and stray files went.
export async function sweepOnce(
  store: Store,
  filesDir: string,
  clock: SweepContext,
  strays: 'old' | 'all' = 'old',
): Promise<number> {
  const keptSince = () => clock.now() - clock.retentionMs;
  let removed = 0;
  for (;;) {
    const names = store.pictures.before(keptSince(), SWEEP_BATCH);
    if (names.length === 0) break;
    for (const name of names) await removeFile(filesDir, name, clock.log);
    store.pictures.forget(names);
    removed += names.length;
    await nextTurn();
  }
  removed += store.feedback.forgetBefore(keptSince());
  // The daily count of feedback looks back a day, whatever the retention.
  store.feedback.forgetTimesBefore(clock.now() - Math.max(clock.retentionMs, DAY_MS));
  store.reserve.topUp();
  return removed + (await sweepStrays(store, filesDir, keptSince, strays, clock.log));
}
