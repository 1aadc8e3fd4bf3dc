// The feedback table: suggestions exactly as received.
import type { Database } from './database.ts';

type FeedbackRow = { contact: string; content: string };

export function feedbackRepository(db: Database) {
  return {
    add(accountId: number, row: FeedbackRow, now: number): void {
      db.run(
        'INSERT INTO feedback (account_id, contact, content, created_at) VALUES (?, ?, ?, ?)',
        accountId,
        row.contact,
        row.content,
        now,
      );
    },

    // Times of an account's feedback since `since`, oldest first.
    timesOf(accountId: number, since: number): number[] {
      return db
        .all(
          'SELECT created_at FROM feedback WHERE account_id = ? AND created_at >= ? ORDER BY created_at',
          accountId,
          since,
        )
        .map((row) => Number(row.created_at));
    },

    // UTF-8 bytes of the feedback kept since `since`.
    bytesInAll(since: number): number {
      const row = db.one(
        'SELECT COALESCE(SUM(length(CAST(contact AS BLOB)) + length(CAST(content AS BLOB))), 0)' +
          ' AS total FROM feedback WHERE created_at >= ?',
        since,
      );
      return Number(row?.total ?? 0);
    },

    // Removes the feedback given before `before`; returns how many rows went.
    forgetBefore(before: number): number {
      return Number(db.run('DELETE FROM feedback WHERE created_at < ?', before).changes);
    },

    all(): FeedbackRow[] {
      return db
        .all('SELECT contact, content FROM feedback ORDER BY id')
        .map((row) => ({ contact: String(row.contact), content: String(row.content) }));
    },
  };
}
