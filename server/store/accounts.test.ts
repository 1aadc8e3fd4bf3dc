/*
 * Checks that a write naming a just-deleted account throws AccountGone and leaves nothing behind.
 * A table of writes drives one generated test each; every test opens its own store in a fresh
 * temporary directory, adds an account, deletes it, then tries the write with the old id.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { AccountGone } from './accounts.ts';
import { openStore } from './index.ts';

describe('a write for an account deleted meanwhile', () => {
  type Store = ReturnType<typeof openStore>;
  const picture = (accountId: number) => ({
    name: `${'a'.repeat(32)}.jpg`,
    accountId,
    mime: 'image/jpeg',
    width: 8,
    height: 8,
  });
  const writes: { name: string; write: (store: Store, accountId: number) => void }[] = [
    { name: 'an upload', write: (store, id) => store.pictures.addUpload(picture(id), 4096, 1) },
    {
      name: 'a result',
      write: (store, id) =>
        store.pictures.addResult(picture(id), { source: 's', action: 'super', style: '' }, 4096, 1),
    },
    {
      name: 'a suggestion',
      write: (store, id) => store.feedback.add(id, { contact: 'c', content: 'text' }, 1),
    },
    { name: 'a sign-in', write: (store, id) => store.tokens.issue(id, 'f'.repeat(64), 1) },
  ];
  for (const { name, write } of writes) {
    it(`keeps nothing of ${name}, not even in the running totals`, async () => {
      const dir = await mkdtemp(join(tmpdir(), 'kelvo-gone-'));
      const store = openStore(join(dir, 'kelvo.sqlite'));
      try {
        const { id } = store.accounts.add('gone@example.com', 'hash', 1);
        store.deleteAccount(id);
        assert.throws(() => write(store, id), AccountGone);
        // Read from the same open store, so a total raised before the throw would show here, such
        // as 4096 for a picture.
        assert.deepEqual(
          [store.pictures.bytesInAll(), store.pictures.bytesOf(id), store.feedback.bytesInAll()],
          [0, 0, 0],
        );
        // Same hash as the sign-in entry writes; for the other entries it is simply absent.
        assert.equal(store.tokens.find('f'.repeat(64)), undefined);
        assert.equal(store.pictures.find(picture(id).name), undefined);
      } finally {
        // Runs after a failed assertion too, closing the database before its directory is removed.
        store.close();
        await rm(dir, { recursive: true, force: true });
      }
    });
  }
});
