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
import { isOutOfSpace, OUT_OF_SPACE } from './outOfSpace.ts';
import { createRoom, megabytes, type RoomOptions } from './room.ts';
import type { StoredPicture } from './pictures.ts';
import { sweepOnce } from './sweep.ts';

export { DEFAULT_DISK, HOUR_MS, type DiskSettings } from './diskSettings.ts';
export { OUT_OF_SPACE };

// Writes one whole new file, from bytes or as they arrive; tests put a failing one in its place.
export type FileWriter = (path: string, data: Buffer | Readable) => Promise<void>;

const writeNew: FileWriter = (path, data) => writeFile(path, data, { flag: 'wx' });

// A new picture: its file's extension and its size in pixels; `record` writes its row, given
// the bytes the picture counts, as the disk takes it.
type NewPicture = {
  accountId: number;
  extension: 'jpg' | 'png';
  size: { width: number; height: number };
  record: (picture: StoredPicture, bytes: number) => void;
};

export type Disk = ReturnType<typeof createDisk>;

export function createDisk(options: RoomOptions & { writer?: FileWriter }) {
  const { store, filesDir, now, log, settings } = options;
  const writer = options.writer ?? writeNew;
  let timer: NodeJS.Timeout | undefined;
  let sweeping: Promise<number> | undefined;
  const room = createRoom(options);
  const { keptSince, reserve, onDisk } = room;

  // Writes a new file whole, from bytes or as they arrive, or leaves none; a full disk is
  // answered with its refusal. `what` names the file in the log.
  async function writeWhole(path: string, data: Buffer | Readable, what: string): Promise<void> {
    try {
      await writer(path, data);
    } catch (error) {
      await rm(path, { force: true }).catch(() => {});
      if (isOutOfSpace(error)) {
        log(`[disk] out of space writing ${what}`);
        throw new Refusal(OUT_OF_SPACE);
      }
      throw error;
    }
  }

  // The row of a picture whose file is in place under `name`. A file without its row would
  // never be swept nor counted, so a row that cannot be written takes the file with it.
  async function recordPicture(made: NewPicture, name: string, bytes: number) {
    const { accountId, extension, size } = made;
    const mime = extension === 'png' ? 'image/png' : 'image/jpeg';
    const picture = { name, accountId, mime, width: size.width, height: size.height };
    try {
      made.record(picture, onDisk(bytes));
    } catch (error) {
      await rm(join(filesDir, name), { force: true }).catch(() => {});
      throw error;
    }
    return picture;
  }

  const newName = (extension: string) => `${randomBytes(16).toString('hex')}.${extension}`;

  // Stores a new picture under a name of the service's making, file and row, or nothing.
  async function keepPicture(made: NewPicture & { bytes: Buffer }): Promise<StoredPicture> {
    const name = newName(made.extension);
    // Held from before the write until the row counts the bytes.
    const release = reserve(made.accountId, made.bytes.length);
    try {
      await writeWhole(join(filesDir, name), made.bytes, name);
      return await recordPicture(made, name, made.bytes.length);
    } finally {
      release();
    }
  }

  // Writes an upload into a file of its own as it arrives, whole or not at all; resolves with
  // the file's path.
  async function receive(source: Readable): Promise<string> {
    const path = join(filesDir, newName('part'));
    await writeWhole(path, source, 'an upload');
    return path;
  }

  // Makes a received upload a stored picture, file and row, or removes it.
  async function keepReceived(made: NewPicture & { path: string; bytes: number }) {
    const name = newName(made.extension);
    let release: (() => void) | undefined;
    try {
      release = reserve(made.accountId, made.bytes);
      await rename(made.path, join(filesDir, name));
    } catch (error) {
      release?.();
      await rm(made.path, { force: true }).catch(() => {});
      throw error;
    }
    try {
      return await recordPicture(made, name, made.bytes);
    } finally {
      release();
    }
  }

  // Removes the expired pictures, files and rows; resolves with how many went. With `strays`
  // "all", every picture file without a row goes, however new (see start).
  function sweep(strays: 'old' | 'all' = 'old'): Promise<number> {
    sweeping ??= sweepOnce(store, filesDir, { now, retentionMs: settings.retentionMs, log }, strays)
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
    checkRoom: room.checkRoom,
    checkFeedbackRoom: room.checkFeedbackRoom,
    reserve,
    keepPicture,
    receive,
    keepReceived,
    sweep,

    // Sweeps now and then every sweepIntervalMs until stop().
    async start(): Promise<void> {
      const free = await statfs(filesDir);
      room.setBlock(free.bsize);
      if (settings.capBytes === undefined) room.setCap(Math.floor((free.bavail * free.bsize) / 2));
      log(
        `[disk] pictures may take up ${megabytes(room.cap())} in all, ` +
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
