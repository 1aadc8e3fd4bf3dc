// The uploads and results tables: pictures the service stores, one row per file, each counted
// in the running totals (usage.ts) in the same transaction as its row.
import { requireAccount } from './accounts.ts';
import type { Database, Row } from './database.ts';
import { accountOwner, type Usage } from './usage.ts';

export type StoredPicture = {
  name: string;
  accountId: number;
  mime: string;
  width: number;
  height: number;
};

export type Result = { source: string; action: string; style: string };

function toPicture(row: Row | undefined): StoredPicture | undefined {
  if (!row) return undefined;
  return {
    name: String(row.name),
    accountId: Number(row.account_id),
    mime: String(row.mime),
    width: Number(row.width),
    height: Number(row.height),
  };
}

// A named statement each; long only for their SQL.
export function pictureRepository(db: Database, usage: Usage) {
  const count = (accountId: number, bytes: number) => {
    usage.add(accountOwner(accountId), bytes);
    usage.add('pictures', bytes);
  };

  return {
    // `bytes` as the disk counts them (see disk.ts).
    addUpload(picture: StoredPicture, bytes: number, now: number): void {
      db.transaction(() => {
        requireAccount(db, picture.accountId);
        count(picture.accountId, bytes);
        db.run(
          'INSERT INTO uploads (name, account_id, mime, width, height, bytes, created_at)' +
            ' VALUES (?, ?, ?, ?, ?, ?, ?)',
          picture.name,
          picture.accountId,
          picture.mime,
          picture.width,
          picture.height,
          bytes,
          now,
        );
      });
    },

    addResult(picture: StoredPicture, made: Result, bytes: number, now: number): void {
      db.transaction(() => {
        requireAccount(db, picture.accountId);
        count(picture.accountId, bytes);
        db.run(
          'INSERT INTO results' +
            ' (name, account_id, source_name, action, style, mime, width, height, bytes, created_at)' +
            ' VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
          picture.name,
          picture.accountId,
          made.source,
          made.action,
          made.style,
          picture.mime,
          picture.width,
          picture.height,
          bytes,
          now,
        );
      });
    },

    // Uploads and results alike: either may be fetched and processed again. Pictures stored
    // before `since` (past their retention) count as gone, swept or not.
    find(name: string, since = 0): StoredPicture | undefined {
      return toPicture(
        db.one(
          'SELECT name, account_id, mime, width, height FROM uploads' +
            ' WHERE name = ? AND created_at >= ?' +
            ' UNION ALL SELECT name, account_id, mime, width, height FROM results' +
            ' WHERE name = ? AND created_at >= ?',
          name,
          since,
          name,
          since,
        ),
      );
    },

    // Bytes an account keeps in pictures, and everyone, swept or not.
    bytesOf: (accountId: number) => usage.of(accountOwner(accountId)),
    bytesInAll: () => usage.of('pictures'),

    // Names of pictures stored before `before` (of one account, if given), at most `limit`.
    before(before: number, limit: number, accountId?: number): string[] {
      const whose = accountId === undefined ? '' : ' AND account_id = ?';
      const values = accountId === undefined ? [before] : [before, accountId];
      return db
        .all(
          `SELECT name FROM uploads WHERE created_at < ?${whose}` +
            ` UNION ALL SELECT name FROM results WHERE created_at < ?${whose} LIMIT ?`,
          ...values,
          ...values,
          limit,
        )
        .map((row) => String(row.name));
    },

    // Removes the rows of these pictures, and their bytes from the totals, at once.
    forget(names: string[]): void {
      db.transaction(() => {
        for (const name of names) {
          for (const table of ['uploads', 'results']) {
            const row = db.one(`SELECT account_id, bytes FROM ${table} WHERE name = ?`, name);
            if (!row) continue;
            count(Number(row.account_id), -Number(row.bytes));
            db.run(`DELETE FROM ${table} WHERE name = ?`, name);
          }
        }
      });
    },
  };
}
