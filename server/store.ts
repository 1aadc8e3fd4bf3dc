// Everything the service keeps, in one SQLite file. Every statement is prepared with
// placeholders; no value is ever written into SQL text.
import { DatabaseSync, type SQLInputValue } from 'node:sqlite';

import { isOutOfSpace } from './disk.ts';

export type Account = {
  id: number;
  email: string;
  passwordHash: string;
  inner: boolean;
  disabled: boolean;
};

export type TokenRow = { accountId: number; replaced: boolean };

export type CodeRow = {
  id: number;
  codeHash: string;
  createdAt: number;
  expiresAt: number;
  used: boolean;
  attempts: number;
};

export type StoredPicture = {
  name: string;
  accountId: number;
  mime: string;
  width: number;
  height: number;
};

export type FeedbackRow = { contact: string; content: string };

const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  is_inner INTEGER NOT NULL DEFAULT 0,
  disabled INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  replaced INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_by_account ON tokens(account_id);
CREATE TABLE IF NOT EXISTS codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS codes_by_email ON codes(email);
CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  mime TEXT NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  bytes INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS results (
  name TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  source_name TEXT NOT NULL,
  action TEXT NOT NULL,
  style TEXT NOT NULL,
  mime TEXT NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  bytes INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS uploads_by_time ON uploads(created_at);
CREATE INDEX IF NOT EXISTS results_by_time ON results(created_at);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  contact TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS feedback_by_account ON feedback(account_id, created_at);
CREATE INDEX IF NOT EXISTS feedback_by_time ON feedback(created_at);
CREATE TABLE IF NOT EXISTS reserve (
  id INTEGER PRIMARY KEY,
  filler BLOB NOT NULL
);
`;

// Room kept inside the data file for the account calls: on a full disk, a registration or
// sign-in that cannot grow the file frees a piece of it and goes on in the freed pages.
export const RESERVE_PIECES = 32;
const RESERVE_PIECE_BYTES = 64 * 1024;

// Sign-ins replaced by a later one that are still told apart (1002) from unknown tokens; older
// ones are removed, so that signing in again and again does not grow the file.
const KEPT_REPLACED_TOKENS = 8;

type Row = Record<string, unknown>;

function toAccount(row: Row | undefined): Account | undefined {
  if (!row) return undefined;
  return {
    id: Number(row.id),
    email: String(row.email),
    passwordHash: String(row.password_hash),
    inner: row.is_inner === 1,
    disabled: row.disabled === 1,
  };
}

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

export type Store = ReturnType<typeof openStore>;

export type StoreOptions = {
  // Pages the data file may grow by from its size at opening; tests stand for a full disk
  // with it. Unlimited when left out.
  growthPages?: number;
};

export function openStore(file: string, options: StoreOptions = {}) {
  const db = new DatabaseSync(file);
  // Deleted rows are overwritten, so that nothing removed lingers in the file.
  db.exec('PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON; PRAGMA secure_delete = ON;');
  // Codes were once kept in the clear; such a table (its codes live 10 minutes) goes.
  const codeColumns = db.prepare('SELECT name FROM pragma_table_info(?)').all('codes');
  if (codeColumns.some((column) => column.name === 'code')) db.exec('DROP TABLE codes');
  const resultColumns = db.prepare('SELECT name FROM pragma_table_info(?)').all('results');
  if (resultColumns.length > 0 && !resultColumns.some((column) => column.name === 'bytes')) {
    db.exec('ALTER TABLE results ADD COLUMN bytes INTEGER NOT NULL DEFAULT 0');
  }
  db.exec(SCHEMA);

  const run = (sql: string, ...values: SQLInputValue[]) => db.prepare(sql).run(...values);
  const one = (sql: string, ...values: SQLInputValue[]) =>
    db.prepare(sql).get(...values) as Row | undefined;
  const flag = (value: boolean) => (value ? 1 : 0);
  const count = (sql: string, ...values: SQLInputValue[]) => Number(one(sql, ...values)?.n ?? 0);

  function transaction<T>(work: () => T): T {
    db.exec('BEGIN IMMEDIATE');
    try {
      const result = work();
      db.exec('COMMIT');
      return result;
    } catch (error) {
      // SQLite may have rolled back itself (a full disk does that).
      if (db.isTransaction) db.exec('ROLLBACK');
      throw error;
    }
  }

  let reserveLeft = count('SELECT COUNT(*) AS n FROM reserve');

  // Fills the reserve up again, as far as the disk allows.
  function topUpReserve(): void {
    try {
      while (reserveLeft < RESERVE_PIECES) {
        run('INSERT INTO reserve (filler) VALUES (zeroblob(?))', RESERVE_PIECE_BYTES);
        reserveLeft += 1;
      }
    } catch (error) {
      if (!isOutOfSpace(error)) throw error;
    }
  }

  // A write of the account calls: when the data file cannot grow, the reserve gives up pieces
  // until the write fits.
  function accountWrite<T>(work: () => T): T {
    for (;;) {
      try {
        return transaction(work);
      } catch (error) {
        if (!isOutOfSpace(error) || reserveLeft === 0) throw error;
        run('DELETE FROM reserve WHERE id = (SELECT MIN(id) FROM reserve)');
        reserveLeft -= 1;
      }
    }
  }

  topUpReserve();
  if (options.growthPages !== undefined) {
    const pages = count('SELECT page_count AS n FROM pragma_page_count()');
    db.exec(`PRAGMA max_page_count = ${Math.floor(pages + options.growthPages)}`);
  }

  return {
    close(): void {
      db.close();
    },

    wipe(): void {
      db.exec(
        'DELETE FROM feedback; DELETE FROM results; DELETE FROM uploads; DELETE FROM codes;' +
          ' DELETE FROM tokens; DELETE FROM accounts; DELETE FROM sqlite_sequence;',
      );
    },

    // Whether the reserve is whole; once it is being used, pictures and feedback are refused
    // until the sweep has filled it again.
    reserveWhole(): boolean {
      return reserveLeft === RESERVE_PIECES;
    },

    topUpReserve,

    addAccount(email: string, passwordHash: string, now: number): Account {
      return accountWrite(() => {
        const { lastInsertRowid } = run(
          'INSERT INTO accounts (email, password_hash, created_at) VALUES (?, ?, ?)',
          email,
          passwordHash,
          now,
        );
        return toAccount(one('SELECT * FROM accounts WHERE id = ?', lastInsertRowid))!;
      });
    },

    accountByEmail(email: string): Account | undefined {
      return toAccount(one('SELECT * FROM accounts WHERE email = ?', email));
    },

    accountById(id: number): Account | undefined {
      return toAccount(one('SELECT * FROM accounts WHERE id = ?', id));
    },

    setPassword(id: number, passwordHash: string): void {
      accountWrite(() =>
        run('UPDATE accounts SET password_hash = ? WHERE id = ?', passwordHash, id),
      );
    },

    setFlags(id: number, flags: { inner?: boolean; disabled?: boolean }): void {
      if (flags.inner !== undefined) {
        run('UPDATE accounts SET is_inner = ? WHERE id = ?', flag(flags.inner), id);
      }
      if (flags.disabled !== undefined) {
        run('UPDATE accounts SET disabled = ? WHERE id = ?', flag(flags.disabled), id);
      }
    },

    // One device per account: the new token replaces every earlier one, which stays known
    // so that its next use can be told apart from an unknown token.
    issueToken(accountId: number, tokenHash: string, now: number): void {
      accountWrite(() => {
        run(
          'DELETE FROM tokens WHERE account_id = ? AND replaced = 1 AND rowid NOT IN' +
            ' (SELECT rowid FROM tokens WHERE account_id = ? AND replaced = 1' +
            ' ORDER BY rowid DESC LIMIT ?)',
          accountId,
          accountId,
          KEPT_REPLACED_TOKENS - 1,
        );
        run('UPDATE tokens SET replaced = 1 WHERE account_id = ? AND replaced = 0', accountId);
        run(
          'INSERT INTO tokens (token_hash, account_id, created_at) VALUES (?, ?, ?)',
          tokenHash,
          accountId,
          now,
        );
      });
    },

    token(tokenHash: string): TokenRow | undefined {
      const row = one('SELECT account_id, replaced FROM tokens WHERE token_hash = ?', tokenHash);
      return row && { accountId: Number(row.account_id), replaced: row.replaced === 1 };
    },

    // The account and everything tied to it, in one transaction: its tokens, the codes sent to
    // its address, its pictures' rows and its feedback. Returns the names of the picture files,
    // which the caller removes from the disk.
    deleteAccount(accountId: number): string[] {
      return accountWrite(() => {
        const account = toAccount(one('SELECT * FROM accounts WHERE id = ?', accountId));
        if (!account) return [];
        const names = db
          .prepare(
            'SELECT name FROM uploads WHERE account_id = ?' +
              ' UNION ALL SELECT name FROM results WHERE account_id = ?',
          )
          .all(accountId, accountId)
          .map((row) => String(row.name));
        run('DELETE FROM tokens WHERE account_id = ?', accountId);
        run('DELETE FROM codes WHERE email = ?', account.email);
        run('DELETE FROM feedback WHERE account_id = ?', accountId);
        run('DELETE FROM results WHERE account_id = ?', accountId);
        run('DELETE FROM uploads WHERE account_id = ?', accountId);
        run('DELETE FROM accounts WHERE id = ?', accountId);
        return names;
      });
    },

    dropTokens(accountId: number): void {
      run('DELETE FROM tokens WHERE account_id = ?', accountId);
    },

    // A new code voids the earlier ones of the same address, which go (one row per address
    // stays). Only its hash is kept.
    addCode(email: string, codeHash: string, now: number, expiresAt: number): void {
      accountWrite(() => {
        run('DELETE FROM codes WHERE email = ?', email);
        run(
          'INSERT INTO codes (email, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
          email,
          codeHash,
          now,
          expiresAt,
        );
      });
    },

    latestCode(email: string): CodeRow | undefined {
      const row = one('SELECT * FROM codes WHERE email = ? ORDER BY id DESC LIMIT 1', email);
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

    useCode(id: number): void {
      run('UPDATE codes SET used = 1 WHERE id = ?', id);
    },

    countFailedCode(id: number, maxAttempts: number): void {
      run(
        'UPDATE codes SET attempts = attempts + 1, used = (attempts + 1 >= ?) WHERE id = ?',
        maxAttempts,
        id,
      );
    },

    addUpload(picture: StoredPicture, bytes: number, now: number): void {
      run(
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

    addResult(
      picture: StoredPicture,
      source: string,
      action: string,
      style: string,
      bytes: number,
      now: number,
    ) {
      run(
        'INSERT INTO results' +
          ' (name, account_id, source_name, action, style, mime, width, height, bytes, created_at)' +
          ' VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        picture.name,
        picture.accountId,
        source,
        action,
        style,
        picture.mime,
        picture.width,
        picture.height,
        bytes,
        now,
      );
    },

    // Uploads and results alike: either may be fetched and processed again. Pictures stored
    // before `since` (past their retention) count as gone, swept or not.
    picture(name: string, since = 0): StoredPicture | undefined {
      return toPicture(
        one(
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
    storedBytes(accountId: number, since: number): number {
      const row = one(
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

    // Bytes kept by everyone since `since`: pictures, and feedback as its UTF-8 bytes.
    totalBytes(since: number): number {
      const row = one(
        'SELECT (SELECT COALESCE(SUM(bytes), 0) FROM uploads WHERE created_at >= ?)' +
          ' + (SELECT COALESCE(SUM(bytes), 0) FROM results WHERE created_at >= ?)' +
          ' + (SELECT COALESCE(SUM(length(CAST(contact AS BLOB)) + length(CAST(content AS BLOB))), 0)' +
          ' FROM feedback WHERE created_at >= ?) AS total',
        since,
        since,
        since,
      );
      return Number(row?.total ?? 0);
    },

    // Names of the pictures stored before `before`, at most `limit` of them.
    picturesBefore(before: number, limit: number): string[] {
      return db
        .prepare(
          'SELECT name FROM uploads WHERE created_at < ?' +
            ' UNION ALL SELECT name FROM results WHERE created_at < ? LIMIT ?',
        )
        .all(before, before, limit)
        .map((row) => String(row.name));
    },

    forgetPicture(name: string): void {
      run('DELETE FROM uploads WHERE name = ?', name);
      run('DELETE FROM results WHERE name = ?', name);
    },

    addFeedback(accountId: number, row: FeedbackRow, now: number): void {
      run(
        'INSERT INTO feedback (account_id, contact, content, created_at) VALUES (?, ?, ?, ?)',
        accountId,
        row.contact,
        row.content,
        now,
      );
    },

    // Times of an account's feedback since `since`, oldest first.
    feedbackTimes(accountId: number, since: number): number[] {
      return db
        .prepare(
          'SELECT created_at FROM feedback WHERE account_id = ? AND created_at >= ? ORDER BY created_at',
        )
        .all(accountId, since)
        .map((row) => Number(row.created_at));
    },

    // Removes the feedback given before `before`; returns how many rows went.
    forgetFeedbackBefore(before: number): number {
      return Number(run('DELETE FROM feedback WHERE created_at < ?', before).changes);
    },

    feedback(): FeedbackRow[] {
      return db
        .prepare('SELECT contact, content FROM feedback ORDER BY id')
        .all()
        .map((row) => ({ contact: String(row.contact), content: String(row.content) }));
    },
  };
}
