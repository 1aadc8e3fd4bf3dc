// The feedback table: suggestions exactly as received, kept as long as pictures, counted in the
// running totals (usage.ts) as their UTF-8 bytes; and feedback_times, when each was sent, kept a
// day whatever the retention, for the daily count.
import { requireAccount } from './accounts.ts';
import type { Database } from './database.ts';
import type { Usage } from './usage.ts';

type FeedbackRow = { contact: string; content: string };

const SIZE = 'length(CAST(contact AS BLOB)) + length(CAST(content AS BLOB))';

export function feedbackRepository(db: Database, usage: Usage) {
  return {
    add(accountId: number, row: FeedbackRow, now: number): void {
      db.transaction(() => {
        requireAccount(db, accountId);
        db.run(
          'INSERT INTO feedback (account_id, contact, content, created_at) VALUES (?, ?, ?, ?)',
          accountId,
          row.contact,
          row.content,
          now,
        );
        db.run('INSERT INTO feedback_times (account_id, created_at) VALUES (?, ?)', accountId, now);
        usage.add('feedback', Buffer.byteLength(row.contact) + Buffer.byteLength(row.content));
      });
    },

    // Times of an account's feedback since `since`, oldest first.
    timesOf(accountId: number, since: number): number[] {
      return db
        .all(
          'SELECT created_at FROM feedback_times WHERE account_id = ? AND created_at >= ?' +
            ' ORDER BY created_at',
          accountId,
          since,
        )
        .map((row) => Number(row.created_at));
    },

    // UTF-8 bytes of the feedback kept, swept or not.
    bytesInAll: () => usage.of('feedback'),

    // UTF-8 bytes of one account's feedback.
    bytesOf(accountId: number): number {
      return Number(
        db.one(
          `SELECT COALESCE(SUM(${SIZE}), 0) AS n FROM feedback WHERE account_id = ?`,
          accountId,
        )?.n ?? 0,
      );
    },

    // Removes the feedback given before `before`; returns how many rows went.
    forgetBefore(before: number): number {
      return db.transaction(() => {
        const gone = Number(
          db.one(`SELECT COALESCE(SUM(${SIZE}), 0) AS n FROM feedback WHERE created_at < ?`, before)
            ?.n ?? 0,
        );
        usage.add('feedback', -gone);
        return Number(db.run('DELETE FROM feedback WHERE created_at < ?', before).changes);
      });
    },

    // Forgets when feedback was sent, for what was sent before `before`.
    forgetTimesBefore(before: number): void {
      db.run('DELETE FROM feedback_times WHERE created_at < ?', before);
    },

    all(): FeedbackRow[] {
      return db
        .all('SELECT contact, content FROM feedback ORDER BY id')
        .map((row) => ({ contact: String(row.contact), content: String(row.content) }));
    },
  };
}
