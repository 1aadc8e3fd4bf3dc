// The accounts table.
import type { Database, Row } from './database.ts';
import type { Reserve } from './reserve.ts';

export type Account = {
  id: number;
  email: string;
  passwordHash: string;
  inner: boolean;
  disabled: boolean;
};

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

// The one form an address is kept and looked up in: composed (NFC), so that the two ways of
// writing "é" are one address, and in lower case.
export function emailKey(email: string): string {
  return email.normalize('NFC').toLowerCase().normalize('NFC');
}

const flag = (value: boolean) => (value ? 1 : 0);

// A write for an account deleted while the request that makes it was under way (a picture
// being written, a password being hashed): nothing of it is kept.
export class AccountGone extends Error {
  constructor() {
    super('The account was deleted meanwhile');
  }
}

// Called inside the transaction of a write that names the account, before anything is written.
export function requireAccount(db: Database, id: number): void {
  if (!db.one('SELECT 1 AS found FROM accounts WHERE id = ?', id)) throw new AccountGone();
}

export function accountRepository(db: Database, reserve: Reserve) {
  const byId = (id: number | bigint) =>
    toAccount(db.one('SELECT * FROM accounts WHERE id = ?', id));

  return {
    add(email: string, passwordHash: string, now: number): Account {
      return reserve.write(() => {
        const { lastInsertRowid } = db.run(
          'INSERT INTO accounts (email, password_hash, created_at) VALUES (?, ?, ?)',
          email,
          passwordHash,
          now,
        );
        return byId(lastInsertRowid)!;
      });
    },

    byEmail: (email: string) => toAccount(db.one('SELECT * FROM accounts WHERE email = ?', email)),

    byId,

    setPassword(id: number, passwordHash: string): void {
      reserve.write(() =>
        db.run('UPDATE accounts SET password_hash = ? WHERE id = ?', passwordHash, id),
      );
    },

    setFlags(id: number, flags: { inner?: boolean; disabled?: boolean }): void {
      if (flags.inner !== undefined) {
        db.run('UPDATE accounts SET is_inner = ? WHERE id = ?', flag(flags.inner), id);
      }
      if (flags.disabled !== undefined) {
        db.run('UPDATE accounts SET disabled = ? WHERE id = ?', flag(flags.disabled), id);
      }
    },
  };
}
