// Everything the service keeps, in one SQLite file: a repository per table.
import { dirname, join } from 'node:path';

import { accountRepository } from './accounts.ts';
import { codeRepository } from './codes.ts';
import { openDatabase } from './database.ts';
import { feedbackRepository } from './feedback.ts';
import { pictureRepository } from './pictures.ts';
import { reserveRepository, SPACE_RESERVE_FILE, spaceReserve } from './reserve.ts';
import { tokenRepository } from './tokens.ts';
import { usageRepository } from './usage.ts';

export type Store = ReturnType<typeof openStore>;

type StoreOptions = {
  // Pages the data file may grow by from its size at opening; tests stand for a full disk
  // with it. Unlimited when left out.
  growthPages?: number;
};

export function openStore(file: string, options: StoreOptions = {}) {
  const db = openDatabase(file);
  const usage = usageRepository(db);
  const reserve = reserveRepository(db, spaceReserve(join(dirname(file), SPACE_RESERVE_FILE)));
  reserve.topUp();
  if (options.growthPages !== undefined) db.limitGrowth(options.growthPages);
  return {
    accounts: accountRepository(db, reserve),
    tokens: tokenRepository(db, reserve),
    codes: codeRepository(db, reserve),
    pictures: pictureRepository(db, usage),
    feedback: feedbackRepository(db, usage),
    reserve,

    // The account and everything tied to it, in one transaction: its tokens, the codes sent to
    // its address, its pictures' rows and its feedback. Returns the names of the picture files,
    // which the caller removes from the disk.
    deleteAccount(accountId: number): string[] {
      return reserve.write(() => {
        const account = db.one('SELECT email FROM accounts WHERE id = ?', accountId);
        if (!account) return [];
        const names = db
          .all(
            'SELECT name FROM uploads WHERE account_id = ?' +
              ' UNION ALL SELECT name FROM results WHERE account_id = ?',
            accountId,
            accountId,
          )
          .map((row) => String(row.name));
        db.run('DELETE FROM tokens WHERE account_id = ?', accountId);
        db.run('DELETE FROM codes WHERE email = ?', String(account.email));
        db.run('DELETE FROM feedback WHERE account_id = ?', accountId);
        db.run('DELETE FROM results WHERE account_id = ?', accountId);
        db.run('DELETE FROM uploads WHERE account_id = ?', accountId);
        db.run('DELETE FROM accounts WHERE id = ?', accountId);
        return names;
      });
    },

    wipe(): void {
      db.exec(
        'DELETE FROM feedback; DELETE FROM feedback_times; DELETE FROM results;' +
          ' DELETE FROM uploads; DELETE FROM codes; DELETE FROM tokens; DELETE FROM accounts;' +
          ' DELETE FROM usage; DELETE FROM sqlite_sequence;',
      );
    },

    close: () => db.close(),
  };
}
