// The usage table: running totals of the bytes kept, per account ("account:<id>"), for all
// pictures ("pictures") and for feedback ("feedback"). Each is changed in the same transaction
// as the rows it counts, so that a check of the quota or a cap reads one row instead of adding
// up every picture.
import type { Database } from './database.ts';

export type Usage = ReturnType<typeof usageRepository>;

export const accountOwner = (accountId: number) => `account:${accountId}`;

export function usageRepository(db: Database) {
  return {
    of(owner: string): number {
      return Number(db.one('SELECT bytes FROM usage WHERE owner = ?', owner)?.bytes ?? 0);
    },

    // Adds `bytes` (less, when negative) to the owner's total; call inside a transaction.
    add(owner: string, bytes: number): void {
      db.run(
        'INSERT INTO usage (owner, bytes) VALUES (?, ?)' +
          ' ON CONFLICT (owner) DO UPDATE SET bytes = bytes + excluded.bytes',
        owner,
        bytes,
      );
      db.run('DELETE FROM usage WHERE owner = ? AND bytes <= 0', owner);
    },

    wipe(): void {
      db.run('DELETE FROM usage');
    },
  };
}
