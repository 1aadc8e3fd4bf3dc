// What the service keeps on disk: pictures and feedback expire after the retention and are swept
// away, each account may keep a bounded number of bytes and the whole service a bounded number
// (reserved before a file is written, so that writes at once cannot pass the bound together), a
// write that fails leaves no partial file behind, and a full disk is answered with a refusal of
// its own while reads and the account calls go on working.
import { readdir, rm, stat, statfs, writeFile } from 'node:fs/promises';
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
  // Bytes of pictures and feedback the whole service may keep at a time; left out, half the
  // space free on the data folder's disk at start.
  capBytes?: number;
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
// The process or the system has no file descriptor left: a passing shortage, not a full disk.
const DESCRIPTOR_ERRORS = new Set(['EMFILE', 'ENFILE']);

const codeOf = (error: unknown) => (error as { code?: unknown } | undefined)?.code;

export function isOutOfSpace(error: unknown): boolean {
  const code = codeOf(error);
  if (typeof code === 'string' && SPACE_ERRORS.has(code)) return true;
  // SQLite's own words for a full disk.
  return error instanceof Error && /database or disk is full/i.test(error.message);
}

export function isOutOfDescriptors(error: unknown): boolean {
  const code = codeOf(error);
  return typeof code === 'string' && DESCRIPTOR_ERRORS.has(code);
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
  let capBytes = settings.capBytes ?? Infinity;
  // Bytes promised to writes under way, in all and per account.
  let reservedInAll = 0;
  const reservedBy = new Map<number, number>();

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
      if (names.length === 0) {
        removed += store.forgetFeedbackBefore(keptSince());
        store.topUpReserve();
        return removed + (await sweepStrays());
      }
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

    // Refuses `bytes` more that the whole service has no room for: over the cap, or while the
    // account calls' reserve is being used (the disk is full).
    checkRoom(bytes: number): void {
      if (
        store.reserveWhole() &&
        store.totalBytes(keptSince()) + reservedInAll + bytes <= capBytes
      ) {
        return;
      }
      log(`[disk] no room for ${megabytes(bytes)} more`);
      throw new Refusal(OUT_OF_SPACE);
    },

    // Refuses a new picture of `bytes` that would take the account over its quota or the
    // service over its cap; otherwise holds the room until the returned release is called
    // (once the picture's row counts it, or its write has failed).
    reserve(accountId: number, bytes: number): () => void {
      const used = store.storedBytes(accountId, keptSince()) + (reservedBy.get(accountId) ?? 0);
      if (used + bytes > settings.quotaBytes) {
        const hours = Math.round((settings.retentionMs / HOUR_MS) * 10) / 10;
        throw new Refusal(
          `Your pictures take up more than the ${megabytes(settings.quotaBytes)} allowed; ` +
            `each is removed ${hours} hours after it was made, please try again later`,
        );
      }
      this.checkRoom(bytes);
      reservedInAll += bytes;
      reservedBy.set(accountId, (reservedBy.get(accountId) ?? 0) + bytes);
      let held = true;
      return () => {
        if (!held) return;
        held = false;
        reservedInAll -= bytes;
        const left = (reservedBy.get(accountId) ?? 0) - bytes;
        if (left > 0) reservedBy.set(accountId, left);
        else reservedBy.delete(accountId);
      };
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
      if (settings.capBytes === undefined) {
        const free = await statfs(filesDir);
        capBytes = Math.floor((free.bavail * free.bsize) / 2);
      }
      log(`[disk] pictures and feedback may take up ${megabytes(capBytes)} in all`);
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
