// Room kept inside the data file for the account calls: on a full disk, a registration or
// sign-in that cannot grow the file frees a piece of it and goes on in the freed pages.
import type { Database } from './database.ts';
import { isOutOfSpace } from './outOfSpace.ts';

const RESERVE_PIECES = 32;
const RESERVE_PIECE_BYTES = 64 * 1024;

export type Reserve = ReturnType<typeof reserveRepository>;

export function reserveRepository(db: Database) {
  let left = db.count('SELECT COUNT(*) AS n FROM reserve');

  return {
    // Whether the reserve is whole; once it is being used, pictures and feedback are refused
    // until the sweep has filled it again.
    whole: () => left === RESERVE_PIECES,

    // Fills the reserve up again, as far as the disk allows.
    topUp(): void {
      try {
        while (left < RESERVE_PIECES) {
          db.run('INSERT INTO reserve (filler) VALUES (zeroblob(?))', RESERVE_PIECE_BYTES);
          left += 1;
        }
      } catch (error) {
        if (!isOutOfSpace(error)) throw error;
      }
    },

    // A write of the account calls: when the data file cannot grow, the reserve gives up pieces
    // until the write fits.
    write<T>(work: () => T): T {
      for (;;) {
        try {
          return db.transaction(work);
        } catch (error) {
          if (!isOutOfSpace(error) || left === 0) throw error;
          db.run('DELETE FROM reserve WHERE id = (SELECT MIN(id) FROM reserve)');
          left -= 1;
        }
      }
    },
  };
}
