// The data file: opened, brought up to the current tables, and the few helpers every repository
// uses. Every statement is prepared with placeholders; no value is ever written into SQL text.
import { DatabaseSync, type SQLInputValue } from 'node:sqlite';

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
  attempts INTEGER NOT NULL DEFAULT 0,
  client TEXT NOT NULL DEFAULT ''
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
CREATE INDEX IF NOT EXISTS uploads_by_account ON uploads(account_id, created_at);
CREATE INDEX IF NOT EXISTS results_by_account ON results(account_id, created_at);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  contact TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS feedback_by_account ON feedback(account_id, created_at);
CREATE INDEX IF NOT EXISTS feedback_by_time ON feedback(created_at);
CREATE TABLE IF NOT EXISTS feedback_times (
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS feedback_times_by_account ON feedback_times(account_id, created_at);
CREATE TABLE IF NOT EXISTS usage (
  owner TEXT PRIMARY KEY,
  bytes INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS reserve (
  id INTEGER PRIMARY KEY,
  filler BLOB NOT NULL
);
`;

export type Row = Record<string, unknown>;

export type Database = ReturnType<typeof openDatabase>;

// Tables left by earlier versions, brought to the current shape before the schema runs.
function migrate(db: DatabaseSync): void {
  // Codes were once kept in the clear; such a table (its codes live 10 minutes) goes.
  const codeColumns = db.prepare('SELECT name FROM pragma_table_info(?)').all('codes');
  if (codeColumns.some((column) => column.name === 'code')) db.exec('DROP TABLE codes');
  else if (codeColumns.length > 0 && !codeColumns.some((column) => column.name === 'client')) {
    db.exec("ALTER TABLE codes ADD COLUMN client TEXT NOT NULL DEFAULT ''");
  }
  const resultColumns = db.prepare('SELECT name FROM pragma_table_info(?)').all('results');
  if (resultColumns.length > 0 && !resultColumns.some((column) => column.name === 'bytes')) {
    db.exec('ALTER TABLE results ADD COLUMN bytes INTEGER NOT NULL DEFAULT 0');
  }
  const counted = db.prepare('SELECT name FROM pragma_table_info(?)').all('usage').length > 0;
  db.exec(SCHEMA);
  if (!counted) countUsage(db);
}

// The running totals of bytes kept, for a store made before they were kept: each picture
// counted at the disk blocks it takes (see disk.ts), feedback as its UTF-8 bytes.
function countUsage(db: DatabaseSync): void {
  db.exec(`BEGIN;
    UPDATE uploads SET bytes = ((bytes + 4095) / 4096) * 4096;
    UPDATE results SET bytes = ((bytes + 4095) / 4096) * 4096;
    INSERT INTO feedback_times (account_id, created_at) SELECT account_id, created_at FROM feedback;
    INSERT INTO usage (owner, bytes)
      SELECT 'account:' || account_id, SUM(bytes) FROM
        (SELECT account_id, bytes FROM uploads UNION ALL SELECT account_id, bytes FROM results)
      GROUP BY account_id;
    INSERT INTO usage (owner, bytes)
      SELECT 'pictures', (SELECT COALESCE(SUM(bytes), 0) FROM uploads)
        + (SELECT COALESCE(SUM(bytes), 0) FROM results);
    INSERT INTO usage (owner, bytes)
      SELECT 'feedback',
        COALESCE(SUM(length(CAST(contact AS BLOB)) + length(CAST(content AS BLOB))), 0)
      FROM feedback;
    COMMIT;`);
}

export function openDatabase(file: string) {
  const db = new DatabaseSync(file);
  // Deleted rows are overwritten, so that nothing removed lingers in the file.
  db.exec('PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON; PRAGMA secure_delete = ON;');
  // The write-ahead log is copied into the file and started over every 256 pages (1 MB, not
  // the 4 MB of SQLite's default) and then cut back to 1 MB: so it never needs much more room
  // than one piece of the reserve gives back on a full disk.
  db.exec('PRAGMA wal_autocheckpoint = 256; PRAGMA journal_size_limit = 1048576;');
  migrate(db);

  const one = (sql: string, ...values: SQLInputValue[]) =>
    db.prepare(sql).get(...values) as Row | undefined;

  return {
    exec: (sql: string) => db.exec(sql),
    run: (sql: string, ...values: SQLInputValue[]) => db.prepare(sql).run(...values),
    one,
    all: (sql: string, ...values: SQLInputValue[]) => db.prepare(sql).all(...values) as Row[],
    count: (sql: string, ...values: SQLInputValue[]) => Number(one(sql, ...values)?.n ?? 0),

    transaction<T>(work: () => T): T {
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
    },

    // Pages the file may grow by from now on; tests stand for a full disk with it.
    limitGrowth(pages: number): void {
      const now = Number(one('SELECT page_count AS n FROM pragma_page_count()')?.n ?? 0);
      db.exec(`PRAGMA max_page_count = ${Math.floor(now + pages)}`);
    },

    close: () => db.close(),
  };
}
