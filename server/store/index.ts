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

export type StoreOptions = {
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
