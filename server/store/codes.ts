// The codes table: e-mailed codes, kept as their hashes, one row per address.
import type { Database } from './database.ts';
import type { Reserve } from './reserve.ts';

type CodeRow = {
  id: number;
  codeHash: string;
  createdAt: number;
  expiresAt: number;
  used: boolean;
  attempts: number;
};

export function codeRepository(db: Database, reserve: Reserve) {
  return {
    // A new code voids the earlier ones of the same address, which go (one row per address
    // stays). Only its hash is kept.
    add(email: string, codeHash: string, now: number, expiresAt: number): void {
      reserve.write(() => {
        db.run('DELETE FROM codes WHERE email = ?', email);
        db.run(
          'INSERT INTO codes (email, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
          email,
          codeHash,
          now,
          expiresAt,
        );
      });
    },

    latest(email: string): CodeRow | undefined {
      const row = db.one('SELECT * FROM codes WHERE email = ? ORDER BY id DESC LIMIT 1', email);
      return (
        row && {
          id: Number(row.id),
          codeHash: String(row.code_hash),
          createdAt: Number(row.created_at),
          expiresAt: Number(row.expires_at),
          used: row.used === 1,
          attempts: Number(row.attempts),
        }
      );
    },

    use(id: number): void {
      db.run('UPDATE codes SET used = 1 WHERE id = ?', id);
    },

    countFailed(id: number, maxAttempts: number): void {
      db.run(
        'UPDATE codes SET attempts = attempts + 1, used = (attempts + 1 >= ?) WHERE id = ?',
        maxAttempts,
        id,
      );
    },
  };
}
