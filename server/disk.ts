// What the service keeps on disk: pictures expire after the retention and are swept away, each
// account may keep a bounded number of bytes, a write that fails leaves no partial file behind,
// and a full disk is answered with a refusal of its own while reads go on working.
import { readdir, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { Refusal } from './envelope.ts';
import { STORED_NAME } from './pictures.ts';
import type { Store } from './store.ts';

export type DiskSettings = {
  // How long uploads and results are kept, in milliseconds.
  retentionMs: number;
  // Bytes of pictures one account may keep at a time.
  quotaBytes: number;
  // How often expired pictures are swept away, in milliseconds.
  sweepIntervalMs: number;
};

export const HOUR_MS = 3_600_000;

export const DEFAULT_DISK: DiskSettings = {
  retentionMs: 24 * HOUR_MS,
  quotaBytes: 200 * 1024 * 1024,
  sweepIntervalMs: HOUR_MS,
};

export const OUT_OF_SPACE = 'The service is out of space, please try again later';

// Writes one whole file; tests put a failing one in its place.
export type FileWriter = (path: string, bytes: Buffer) => Promise<void>;

const writeNew: FileWriter = (path, bytes) => writeFile(path, bytes, { flag: 'wx' });

const SPACE_ERRORS = new Set(['ENOSPC', 'EDQUOT']);

export function isOutOfSpace(error: unknown): boolean {
  const code = (error as { code?: unknown } | undefined)?.code;
  if (typeof code === 'string' && SPACE_ERRORS.has(code)) return true;
  // SQLite's own words for a full disk.
  return error instanceof Error && /database or disk is full/i.test(error.message);
}

function megabytes(bytes: number): string {
  return `${Math.round((bytes / (1024 * 1024)) * 10) / 10} MB`;
}

export type Disk = ReturnType<typeof createDisk>;

export function createDisk(options: {
  store: Store;
  filesDir: string;
  now: () => number;
  log: (line: string) => void;
  settings: DiskSettings;
  writer?: FileWriter;
}) {
  const { store, filesDir, now, log, settings } = options;
  const writer = options.writer ?? writeNew;
  let timer: NodeJS.Timeout | undefined;
  let sweeping: Promise<number> | undefined;

  const keptSince = () => now() - settings.retentionMs;

  // Picture files that no row names (left by a service stopped between the write and the row),
  // once they are older than the retention.
  async function sweepStrays(): Promise<number> {
    let removed = 0;
    for (const name of await readdir(filesDir)) {
      if (!STORED_NAME.test(name) || store.picture(name)) continue;
      const info = await stat(join(filesDir, name)).catch(() => undefined);
      if (!info || info.mtimeMs >= keptSince()) continue;
      await rm(join(filesDir, name), { force: true });
      removed += 1;
    }
    return removed;
  }

  async function sweepOnce(): Promise<number> {
    let removed = 0;
    for (;;) {
      const names = store.picturesBefore(keptSince(), 500);
      if (names.length === 0) return removed + (await sweepStrays());
      for (const name of names) {
        await rm(join(filesDir, name), { force: true });
        store.forgetPicture(name);
        removed += 1;
      }
    }
  }

  return {
    settings,
    keptSince,

    // Refuses a new picture of `bytes` that would take the account over its quota.
    checkQuota(accountId: number, bytes: number): void {
      const used = store.storedBytes(accountId, keptSince());
      if (used + bytes <= settings.quotaBytes) return;
      const hours = Math.round((settings.retentionMs / HOUR_MS) * 10) / 10;
      throw new Refusal(
        `Your pictures take up more than the ${megabytes(settings.quotaBytes)} allowed; ` +
          `each is removed ${hours} hours after it was made, please try again later`,
      );
    },

    // Writes a new file whole or not at all.
    async write(name: string, bytes: Buffer): Promise<void> {
      const path = join(filesDir, name);
      try {
        await writer(path, bytes);
      } catch (error) {
        await rm(path, { force: true }).catch(() => {});
        if (isOutOfSpace(error)) {
          log(`[disk] out of space writing ${name}`);
          throw new Refusal(OUT_OF_SPACE);
        }
        throw error;
      }
    },

    // Removes the expired pictures, files and rows; resolves with how many went.
    sweep(): Promise<number> {
      sweeping ??= sweepOnce()
        .catch((error: Error) => {
          log(`[error] sweep: ${error.message}`);
          return 0;
        })
        .finally(() => (sweeping = undefined));
      return sweeping;
    },

    // Sweeps now and then every sweepIntervalMs until stop().
    async start(): Promise<void> {
      await this.sweep();
      timer = setInterval(() => void this.sweep(), settings.sweepIntervalMs);
      timer.unref();
    },

    async stop(): Promise<void> {
      if (timer) clearInterval(timer);
      await sweeping;
    },
  };
}
