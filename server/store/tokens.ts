// The tokens table: SHA-256 hashes of sign-in tokens.
import { requireAccount } from './accounts.ts';
import type { Database } from './database.ts';
import type { Reserve } from './reserve.ts';

type TokenRow = { accountId: number; replaced: boolean };

// Sign-ins replaced by a later one that are still told apart (1002) from unknown tokens; older
// ones are removed, so that signing in again and again does not grow the file.
const KEPT_REPLACED_TOKENS = 8;

export function tokenRepository(db: Database, reserve: Reserve) {
  return {
    // One device per account: the new token replaces every earlier one, which stays known
    // so that its next use can be told apart from an unknown token.
    issue(accountId: number, tokenHash: string, now: number): void {
      reserve.write(() => {
        requireAccount(db, accountId);
        db.run(
          'DELETE FROM tokens WHERE account_id = ? AND replaced = 1 AND rowid NOT IN' +
            ' (SELECT rowid FROM tokens WHERE account_id = ? AND replaced = 1' +
            ' ORDER BY rowid DESC LIMIT ?)',
          accountId,
          accountId,
          KEPT_REPLACED_TOKENS - 1,
        );
        db.run('UPDATE tokens SET replaced = 1 WHERE account_id = ? AND replaced = 0', accountId);
        db.run(
          'INSERT INTO tokens (token_hash, account_id, created_at) VALUES (?, ?, ?)',
          tokenHash,
          accountId,
          now,
        );
      });
    },

    find(tokenHash: string): TokenRow | undefined {
      const row = db.one('SELECT account_id, replaced FROM tokens WHERE token_hash = ?', tokenHash);
      return row && { accountId: Number(row.account_id), replaced: row.replaced === 1 };
    },

    dropAll(accountId: number): void {
      reserve.write(() => db.run('DELETE FROM tokens WHERE account_id = ?', accountId));
    },
  };
}
