// What the service keeps on disk: pictures and feedback expire after the retention and are swept
// away, each account may keep a bounded number of bytes and the whole service a bounded number
// (reserved before a file is written, so that writes at once cannot pass the bound together), a
// write that fails leaves no partial file behind, and a full disk is answered with a refusal of
// its own while reads and the account calls go on working.
import { randomBytes } from 'node:crypto';
import { rename, rm, statfs, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';

import { Refusal } from '../envelope.ts';
import type { Store } from './index.ts';
import { isOutOfSpace, OUT_OF_SPACE } from './outOfSpace.ts';
import type { StoredPicture } from './pictures.ts';
import { SWEEP_BATCH, sweepOnce } from './sweep.ts';

export type DiskSettings = {
  // How long uploads and results are kept, in milliseconds.
  retentionMs: number;
  // Bytes of pictures one account may keep at a time.
  quotaBytes: number;
  // How often expired pictures are swept away, in milliseconds.
  sweepIntervalMs: number;
  // Bytes of pictures the whole service may keep at a time; left out, half the space free on
  // the data folder's disk at start.
  capBytes?: number;
  // Bytes of feedback the whole service may keep at a time, apart from the pictures.
  feedbackCapBytes: number;
};

export const HOUR_MS = 3_600_000;

export const DEFAULT_DISK: DiskSettings = {
  retentionMs: 24 * HOUR_MS,
  quotaBytes: 200 * 1024 * 1024,
  sweepIntervalMs: HOUR_MS,
  feedbackCapBytes: 4 * 1024 * 1024,
};

// The least a file takes on a disk: a picture counts as its size rounded up to the file
// system's block, so that many tiny files cannot hide what they take.
const MIN_BLOCK = 4096;

export { OUT_OF_SPACE };

// Writes one whole new file, from bytes or as they arrive; tests put a failing one in its place.
export type FileWriter = (path: string, data: Buffer | Readable) => Promise<void>;

const writeNew: FileWriter = (path, data) => writeFile(path, data, { flag: 'wx' });

// A received upload made a picture: its file, size on arrival, extension and size in pixels.
export type ReceivedPicture = Omit<NewPicture, 'bytes'> & { path: string; bytes: number };

function megabytes(bytes: number): string {
  return `${Math.round((bytes / (1024 * 1024)) * 10) / 10} MB`;
}

// A new picture: its bytes, its file's extension and its size; `record` writes its row.
export type NewPicture = {
  accountId: number;
  bytes: Buffer;
  extension: 'jpg' | 'png';
  size: { width: number; height: number };
  // `bytes`: what the picture counts, as the disk takes it.
  record: (picture: StoredPicture, bytes: number) => void;
};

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

  let block = MIN_BLOCK;

  const keptSince = () => now() - settings.retentionMs;
  const onDisk = (bytes: number) => Math.ceil(bytes / block) * block;

  // Expired pictures (of one account, if given) still counted because the sweep has not come
  // by yet: a batch of them goes now, rows first, so that they stop counting at once.
  function dropExpired(accountId?: number): boolean {
    const names = store.pictures.before(keptSince(), SWEEP_BATCH, accountId);
    if (names.length === 0) return false;
    store.pictures.forget(names);
    for (const name of names) void rm(join(filesDir, name), { force: true }).catch(() => {});
    return true;
  }

  function noRoom(bytes: number): never {
    log(`[disk] no room for ${megabytes(bytes)} more`);
    throw new Refusal(OUT_OF_SPACE);
  }

  // Refuses `bytes` more of pictures that the whole service has no room for: over the cap, or
  // while the account calls' reserve is being used (the disk is full).
  function checkRoom(bytes: number): void {
    if (!store.reserve.whole()) noRoom(bytes);
    const fits = () => store.pictures.bytesInAll() + reservedInAll + bytes <= capBytes;
    while (!fits()) if (!dropExpired()) noRoom(bytes);
  }

  // The same for feedback, under its own cap.
  function checkFeedbackRoom(bytes: number): void {
    if (!store.reserve.whole()) noRoom(bytes);
    if (store.feedback.bytesInAll() + bytes <= settings.feedbackCapBytes) return;
    store.feedback.forgetBefore(keptSince());
    if (store.feedback.bytesInAll() + bytes > settings.feedbackCapBytes) noRoom(bytes);
  }

  // Refuses a new picture of `bytes` that would take the account over its quota or the
  // service over its cap; otherwise holds the room until the returned release is called
  // (once the picture's row counts it, or its write has failed).
  function reserve(accountId: number, wanted: number): () => void {
    const bytes = onDisk(wanted);
    const used = () => store.pictures.bytesOf(accountId) + (reservedBy.get(accountId) ?? 0);
    while (used() + bytes > settings.quotaBytes && dropExpired(accountId));
    if (used() + bytes > settings.quotaBytes) {
      const hours = Math.round((settings.retentionMs / HOUR_MS) * 10) / 10;
      throw new Refusal(
        `Your pictures take up more than the ${megabytes(settings.quotaBytes)} allowed; ` +
          `each is removed ${hours} hours after it was made, please try again later`,
      );
    }
    checkRoom(bytes);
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
  }

  // Writes a new file whole or not at all.
  async function write(name: string, bytes: Buffer): Promise<void> {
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
  }

  // Writes an upload into a file of its own as it arrives, whole or not at all; resolves with
  // the file's path.
  async function receive(source: Readable): Promise<string> {
    const path = join(filesDir, `${randomBytes(16).toString('hex')}.part`);
    try {
      await writer(path, source);
    } catch (error) {
      await rm(path, { force: true }).catch(() => {});
      if (isOutOfSpace(error)) {
        log('[disk] out of space receiving an upload');
        throw new Refusal(OUT_OF_SPACE);
      }
      throw error;
    }
    return path;
  }

  // Makes a received upload a stored picture, file and row, or removes it.
  async function keepReceived(made: ReceivedPicture): Promise<StoredPicture> {
    const { accountId, path, bytes, extension, size } = made;
    const name = `${randomBytes(16).toString('hex')}.${extension}`;
    let release: (() => void) | undefined;
    try {
      release = reserve(accountId, bytes);
      await rename(path, join(filesDir, name));
    } catch (error) {
      release?.();
      await rm(path, { force: true }).catch(() => {});
      throw error;
    }
    try {
      const mime = extension === 'png' ? 'image/png' : 'image/jpeg';
      const picture = { name, accountId, mime, width: size.width, height: size.height };
      made.record(picture, onDisk(bytes));
      return picture;
    } catch (error) {
      await rm(join(filesDir, name), { force: true }).catch(() => {});
      throw error;
    } finally {
      release();
    }
  }

  // Stores a new picture under a name of the service's making, file and row, or nothing.
  async function keepPicture(made: NewPicture): Promise<StoredPicture> {
    const { accountId, bytes, extension, size } = made;
    const name = `${randomBytes(16).toString('hex')}.${extension}`;
    // Held from before the write until the row counts the bytes.
    const release = reserve(accountId, bytes.length);
    try {
      await write(name, bytes);
      const mime = extension === 'png' ? 'image/png' : 'image/jpeg';
      const picture = { name, accountId, mime, width: size.width, height: size.height };
      try {
        made.record(picture, onDisk(bytes.length));
      } catch (error) {
        // A file without its row would never be swept nor counted.
        await rm(join(filesDir, name), { force: true }).catch(() => {});
        throw error;
      }
      return picture;
    } finally {
      release();
    }
  }

  // Removes the expired pictures, files and rows; resolves with how many went.
  function sweep(strays: 'old' | 'all' = 'old'): Promise<number> {
    sweeping ??= sweepOnce(store, filesDir, { now, retentionMs: settings.retentionMs }, strays)
      .catch((error: Error) => {
        log(`[error] sweep: ${error.message}`);
        return 0;
      })
      .finally(() => (sweeping = undefined));
    return sweeping;
  }

  return {
    settings,
    filesDir,
    keptSince,
    checkRoom,
    checkFeedbackRoom,
    onDisk,
    reserve,
    keepPicture,
    receive,
    keepReceived,
    sweep,

    // Sweeps now and then every sweepIntervalMs until stop().
    async start(): Promise<void> {
      const free = await statfs(filesDir);
      block = Math.max(MIN_BLOCK, free.bsize);
      if (settings.capBytes === undefined) capBytes = Math.floor((free.bavail * free.bsize) / 2);
      log(
        `[disk] pictures may take up ${megabytes(capBytes)} in all, ` +
          `feedback ${megabytes(settings.feedbackCapBytes)}`,
      );
      // Before the service listens no file is being written, so every picture file that no row
      // names was left by a service stopped between the two: all of them go now.
      await sweep('all');
      timer = setInterval(() => void sweep(), settings.sweepIntervalMs);
      timer.unref();
    },

    async stop(): Promise<void> {
      if (timer) clearInterval(timer);
      await sweeping;
    },
  };
}
