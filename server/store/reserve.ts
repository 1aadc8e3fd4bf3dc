// Room kept for the account calls, so that people can still register, sign in and reset their
// password when the disk is full. Two kinds: a file of its own on the data folder's disk (its
// pieces given back to the disk when a write finds no room, so that the data file and its
// write-ahead log can grow into them), and pages inside the data file (for a data file that may
// not grow although the disk has room). While either is being used, pictures and feedback are
// refused, until the sweep has filled both again.
import { closeSync, ftruncateSync, openSync, statSync, truncateSync, writeSync } from 'node:fs';

import type { Database } from './database.ts';
import { isOutOfSpace } from './outOfSpace.ts';

const RESERVE_PIECES = 32;
const RESERVE_PIECE_BYTES = 64 * 1024;

// The file: 4 MB of zeros, really written (not a sparse file), given back 1 MB at a time.
export const SPACE_RESERVE_FILE = 'space-reserve';
export const SPACE_RESERVE_BYTES = 4 * 1024 * 1024;
const SPACE_PIECE_BYTES = 1024 * 1024;
const ZEROS = Buffer.alloc(64 * 1024);

function sizeOf(path: string): number {
  try {
    return statSync(path).size;
  } catch {
    return 0;
  }
}

export type SpaceReserve = ReturnType<typeof spaceReserve>;

export function spaceReserve(path: string) {
  let bytes = sizeOf(path);
  return {
    whole: () => bytes >= SPACE_RESERVE_BYTES,

    // Gives a piece back to the disk; false once nothing is left.
    giveBack(): boolean {
      if (bytes === 0) return false;
      bytes = Math.max(0, bytes - SPACE_PIECE_BYTES);
      truncateSync(path, bytes);
      return true;
    },

    // Writes the file up to its size, as far as the disk allows.
    topUp(): void {
      if (bytes >= SPACE_RESERVE_BYTES) return;
      const fd = openSync(path, 'a');
      try {
        // A piece left half written on an earlier full disk is written again whole.
        ftruncateSync(fd, bytes - (bytes % ZEROS.length));
        for (
          let at = bytes - (bytes % ZEROS.length);
          at < SPACE_RESERVE_BYTES;
          at += ZEROS.length
        ) {
          writeSync(fd, ZEROS, 0, ZEROS.length, at);
        }
      } catch (error) {
        if (!isOutOfSpace(error)) throw error;
      } finally {
        closeSync(fd);
        bytes = sizeOf(path);
      }
    },
  };
}

export type Reserve = ReturnType<typeof reserveRepository>;

export function reserveRepository(db: Database, space: SpaceReserve) {
  let left = db.count('SELECT COUNT(*) AS n FROM reserve');

  return {
    // Whether the reserve is whole; once it is being used, pictures and feedback are refused
    // until the sweep has filled it again.
    whole: () => left === RESERVE_PIECES && space.whole(),

    // Fills the reserve up again, as far as the disk allows: the data file's pages first, so
    // that the file is not left out of room by its own reserve.
    topUp(): void {
      try {
        while (left < RESERVE_PIECES) {
          db.run('INSERT INTO reserve (filler) VALUES (zeroblob(?))', RESERVE_PIECE_BYTES);
          left += 1;
        }
      } catch (error) {
        if (!isOutOfSpace(error)) throw error;
      }
      space.topUp();
    },

    // A write of the account calls: when it finds no room, the reserve gives up pieces until
    // the write fits. The file's room comes first (a full disk), then the data file's pages (a
    // data file that may not grow).
    write<T>(work: () => T): T {
      for (;;) {
        try {
          return db.transaction(work);
        } catch (error) {
          if (!isOutOfSpace(error)) throw error;
          if (space.giveBack()) continue;
          if (left === 0) throw error;
          db.run('DELETE FROM reserve WHERE id = (SELECT MIN(id) FROM reserve)');
          left -= 1;
        }
      }
    },
  };
}
