// The codes table: e-mailed codes, kept as their hashes. A code belongs to the client address
// that asked for it: each address asking for codes for an e-mail address has a row of its own
// (a new code replaces only that address's), and only that address's wrong tries void it, so
// that nobody else can spend or replace the code its owner is about to type.
import type { Database, Row } from './database.ts';
import type { Reserve } from './reserve.ts';

export type CodeRow = {
  id: number;
  codeHash: string;
  createdAt: number;
  expiresAt: number;
  client: string;
};

// Client addresses with a code for one e-mail address at a time; the oldest row goes first.
const MAX_CODES_PER_EMAIL = 5;

function toCode(row: Row): CodeRow {
  return {
    id: Number(row.id),
    codeHash: String(row.code_hash),
    createdAt: Number(row.created_at),
    expiresAt: Number(row.expires_at),
    client: String(row.client),
  };
}

export function codeRepository(db: Database, reserve: Reserve) {
  return {
    // A code for `email` asked for from `client`, replacing that client's earlier one. Rows
    // spent, voided or expired go, and the oldest beyond the few kept.
    add(email: string, client: string, codeHash: string, createdAt: number, expiresAt: number) {
      reserve.write(() => {
        db.run(
          'DELETE FROM codes WHERE email = ? AND (client = ? OR used = 1 OR expires_at <= ?)',
          email,
          client,
          createdAt,
        );
        db.run(
          'INSERT INTO codes (email, client, code_hash, created_at, expires_at)' +
            ' VALUES (?, ?, ?, ?, ?)',
          email,
          client,
          codeHash,
          createdAt,
          expiresAt,
        );
        db.run(
          'DELETE FROM codes WHERE email = ? AND id NOT IN' +
            ' (SELECT id FROM codes WHERE email = ? ORDER BY id DESC LIMIT ?)',
          email,
          email,
          MAX_CODES_PER_EMAIL,
        );
      });
    },

    // The codes of `email` that can still be used at `now`, newest first.
    live(email: string, now: number): CodeRow[] {
      return db
        .all(
          'SELECT * FROM codes WHERE email = ? AND used = 0 AND expires_at > ? ORDER BY id DESC',
          email,
          now,
        )
        .map(toCode);
    },

    isLive(id: number, now: number): boolean {
      return (
        db.count(
          'SELECT COUNT(*) AS n FROM codes WHERE id = ? AND used = 0 AND expires_at > ?',
          id,
          now,
        ) > 0
      );
    },

    // A wrong code from `client`: it counts toward that client's own codes for the address
    // alone, which are void after `maxAttempts`.
    countFailed(email: string, client: string, maxAttempts: number): void {
      reserve.write(() =>
        db.run(
          'UPDATE codes SET attempts = attempts + 1, used = (attempts + 1 >= ?)' +
            ' WHERE email = ? AND client = ? AND used = 0',
          maxAttempts,
          email,
          client,
        ),
      );
    },

    // A code was used: every code of the address goes.
    spend(email: string): void {
      reserve.write(() => db.run('DELETE FROM codes WHERE email = ?', email));
    },
  };
}
