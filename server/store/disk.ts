// What the service keeps on disk: pictures and feedback expire after the retention and are swept
// away, each account may keep a bounded number of bytes and the whole service a bounded number
// (reserved before a file is written, so that writes at once cannot pass the bound together), a
// write that fails leaves no partial file behind, and a full disk is answered with a refusal of
// its own while reads and the account calls go on working.
import { randomBytes } from 'node:crypto';
import { rm, statfs, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { Refusal } from '../envelope.ts';
import type { Store } from './index.ts';
import { isOutOfSpace, OUT_OF_SPACE } from './outOfSpace.ts';
import type { DiskSettings } from './diskSettings.ts';
import { createRoom, megabytes } from './room.ts';
import type { StoredPicture } from './pictures.ts';
import { sweepOnce } from './sweep.ts';

export { DEFAULT_DISK, HOUR_MS, type DiskSettings } from './diskSettings.ts';
export { OUT_OF_SPACE };

// Writes one whole file; tests put a failing one in its place.
export type FileWriter = (path: string, bytes: Buffer) => Promise<void>;

const writeNew: FileWriter = (path, bytes) => writeFile(path, bytes, { flag: 'wx' });

// A new picture: its bytes, its file's extension and its size; `record` writes its row.
type NewPicture = {
  accountId: number;
  bytes: Buffer;
  extension: 'jpg' | 'png';
  size: { width: number; height: number };
  record: (picture: StoredPicture) => void;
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
  const room = createRoom({ store, now, log, settings });
  const { keptSince, reserve } = room;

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
        made.record(picture);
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
  function sweep(): Promise<number> {
    sweeping ??= sweepOnce(store, filesDir, keptSince)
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
    reserve,
    keepPicture,
    sweep,

    // Sweeps now and then every sweepIntervalMs until stop().
    async start(): Promise<void> {
      if (settings.capBytes === undefined) {
        const free = await statfs(filesDir);
        room.setCap(Math.floor((free.bavail * free.bsize) / 2));
      }
      log(`[disk] pictures and feedback may take up ${megabytes(room.cap())} in all`);
      await sweep();
      timer = setInterval(() => void sweep(), settings.sweepIntervalMs);
      timer.unref();
    },

    async stop(): Promise<void> {
      if (timer) clearInterval(timer);
      await sweeping;
    },
  };
}
