// Everything the service keeps, in one SQLite file. Every statement is prepared with
// placeholders; no value is ever written into SQL text.
import { DatabaseSync, type SQLInputValue } from 'node:sqlite';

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
`;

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

export function openStore(file: string) {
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

    addAccount(email: string, passwordHash: string, now: number): Account {
      const { lastInsertRowid } = run(
        'INSERT INTO accounts (email, password_hash, created_at) VALUES (?, ?, ?)',
        email,
        passwordHash,
        now,
      );
      return toAccount(one('SELECT * FROM accounts WHERE id = ?', lastInsertRowid))!;
    },

    accountByEmail(email: string): Account | undefined {
      return toAccount(one('SELECT * FROM accounts WHERE email = ?', email));
    },

    accountById(id: number): Account | undefined {
      return toAccount(one('SELECT * FROM accounts WHERE id = ?', id));
    },

    setPassword(id: number, passwordHash: string): void {
      run('UPDATE accounts SET password_hash = ? WHERE id = ?', passwordHash, id);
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
      run('UPDATE tokens SET replaced = 1 WHERE account_id = ? AND replaced = 0', accountId);
      run(
        'INSERT INTO tokens (token_hash, account_id, created_at) VALUES (?, ?, ?)',
        tokenHash,
        accountId,
        now,
      );
    },

    token(tokenHash: string): TokenRow | undefined {
      const row = one('SELECT account_id, replaced FROM tokens WHERE token_hash = ?', tokenHash);
      return row && { accountId: Number(row.account_id), replaced: row.replaced === 1 };
    },

    dropTokens(accountId: number): void {
      run('DELETE FROM tokens WHERE account_id = ?', accountId);
    },

    // A new code voids the earlier ones of the same address. Only its hash is kept.
    addCode(email: string, codeHash: string, now: number, expiresAt: number): void {
      run('UPDATE codes SET used = 1 WHERE email = ? AND used = 0', email);
      run(
        'INSERT INTO codes (email, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
        email,
        codeHash,
        now,
        expiresAt,
      );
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

    feedback(): FeedbackRow[] {
      return db
        .prepare('SELECT contact, content FROM feedback ORDER BY id')
        .all()
        .map((row) => ({ contact: String(row.contact), content: String(row.content) }));
    },
  };
}
