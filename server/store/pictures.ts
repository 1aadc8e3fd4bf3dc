// The uploads and results tables: pictures the service stores, one row per file.
import type { Database, Row } from './database.ts';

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
export function pictureRepository(db: Database) {
  return {
    addUpload(picture: StoredPicture, bytes: number, now: number): void {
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
    },

    addResult(picture: StoredPicture, made: Result, bytes: number, now: number): void {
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

    // Bytes an account keeps in pictures stored since `since`, uploads and results together.
    bytesOf(accountId: number, since: number): number {
      const row = db.one(
        'SELECT (SELECT COALESCE(SUM(bytes), 0) FROM uploads WHERE account_id = ? AND created_at >= ?)' +
          ' + (SELECT COALESCE(SUM(bytes), 0) FROM results WHERE account_id = ? AND created_at >= ?)' +
          ' AS total',
        accountId,
        since,
        accountId,
        since,
      );
      return Number(row?.total ?? 0);
    },

    // Bytes kept by everyone since `since`.
    bytesInAll(since: number): number {
      const row = db.one(
        'SELECT (SELECT COALESCE(SUM(bytes), 0) FROM uploads WHERE created_at >= ?)' +
          ' + (SELECT COALESCE(SUM(bytes), 0) FROM results WHERE created_at >= ?) AS total',
        since,
        since,
      );
      return Number(row?.total ?? 0);
    },

    // Names of the pictures stored before `before`, at most `limit` of them.
    before(before: number, limit: number): string[] {
      return db
        .all(
          'SELECT name FROM uploads WHERE created_at < ?' +
            ' UNION ALL SELECT name FROM results WHERE created_at < ? LIMIT ?',
          before,
          before,
          limit,
        )
        .map((row) => String(row.name));
    },

    forget(name: string): void {
      db.run('DELETE FROM uploads WHERE name = ?', name);
      db.run('DELETE FROM results WHERE name = ?', name);
    },
  };
}
