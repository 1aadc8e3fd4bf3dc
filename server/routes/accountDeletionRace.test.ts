/*
 * Deletes an account while another of its requests is halfway through: a picture being written, a
 * processing request waiting its turn, a sign-in waiting for its hash. The tests arrange that
 * order themselves, either with a writer that stops at a gate or by letting the service do one job
 * at a time and polling its journal until the requests are in. Afterwards leftOf reads the data
 * file for rows and for the running total, and pictureFiles lists the folder, so that anything
 * written too late shows.
 */
import assert from 'node:assert/strict';
import { readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import type { Readable } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import {
  facePicture,
  get,
  post,
  proofToken,
  register,
  requestFrom,
  slowSignIn,
  startTestService,
  upload,
  uploadedUrl,
  type Reply,
  type SignedIn,
  type TestService,
} from '../test/testkit.ts';

const SIGNED_OUT = { code: 5, data: null, message: 'User authentication failure' };
const WRONG_SIGN_IN = 'The e-mail address or password is incorrect';

// What the data file holds of one account, and whether the service's running total of
// pictures still equals the pictures it keeps.
function leftOf(service: TestService, accountId: number) {
  const db = new DatabaseSync(join(service.dataDir, 'kelvo.sqlite'), { readOnly: true });
  try {
    // A total of nothing has no row.
    const n = (sql: string, ...values: number[]) =>
      Number((db.prepare(sql).get(...values) as { n: number | null } | undefined)?.n ?? 0);
    // Sums the pictures of all accounts, because the total it is compared with is the whole
    // service's. SUM over no rows is NULL, which would make the addition NULL too, hence COALESCE.
    const kept = n(
      'SELECT (SELECT COALESCE(SUM(bytes), 0) FROM uploads)' +
        ' + (SELECT COALESCE(SUM(bytes), 0) FROM results) AS n',
    );
    return {
      accounts: n('SELECT COUNT(*) AS n FROM accounts WHERE id = ?', accountId),
      tokens: n('SELECT COUNT(*) AS n FROM tokens WHERE account_id = ?', accountId),
      uploads: n('SELECT COUNT(*) AS n FROM uploads WHERE account_id = ?', accountId),
      results: n('SELECT COUNT(*) AS n FROM results WHERE account_id = ?', accountId),
      usage: n("SELECT COUNT(*) AS n FROM usage WHERE owner = 'account:' || ?", accountId),
      totalsAgree: n("SELECT bytes AS n FROM usage WHERE owner = 'pictures'") === kept,
    };
  } finally {
    db.close();
  }
}

/**
 * `totalsAgree` is true even here: a picture that was counted but not kept would make it false
 * though the account has no rows left.
 */
const NOTHING = { accounts: 0, tokens: 0, uploads: 0, results: 0, usage: 0, totalsAgree: true };

async function pictureFiles(service: TestService): Promise<string[]> {
  const names = await readdir(join(service.dataDir, 'files'));
  // `.part` is included so that an unfinished file left behind is noticed. The names are sorted
  // because readdir promises no order and the lists are compared item by item.
  return names.filter((name) => /\.(part|jpg|png)$/.test(name)).sort();
}

/**
 * takenIn expects an exact count, so requests to the same path made during the set-up have to
 * leave the journal first.
 */
async function forgetRequests(service: TestService): Promise<void> {
  await fetch(`${service.url}/__dev/requests`, { method: 'DELETE' });
}

// Waits until the service's journal shows `count` requests to `path` taken in.
async function takenIn(service: TestService, path: string, count: number): Promise<void> {
  const seen = async () => {
    const journal = (await get(service, '/__dev/requests')).envelope.data as { path: string }[];
    return journal.filter((entry) => entry.path === path).length;
  };
  // Up to 1000 tries with 5 ms between them, so at least five seconds before giving up. The
  // assertion after the loop then fails on too few requests and on too many alike.
  for (let tries = 0; tries < 1000 && (await seen()) < count; tries++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  assert.equal(await seen(), count, `${count} requests to ${path} taken in`);
}

describe('a picture written while its account is deleted', { timeout: 60_000 }, () => {
  let service: TestService;
  // The next picture write (an upload as it arrives, or a result) waits here until let go.
  let hold: { reached: () => void; letGo: Promise<void> } | undefined;
  const writer = async (path: string, data: Buffer | Readable) => {
    // A stream is read to its end before the gate, so a held upload has arrived in full and only
    // its file is missing.
    const bytes = Buffer.isBuffer(data) ? data : Buffer.concat(await data.toArray());
    const held = hold;
    // Cleared as soon as it is read, with no await in between, so exactly one write stops at the
    // gate and the next goes straight through.
    hold = undefined;
    if (held) {
      held.reached();
      await held.letGo;
    }
    // `wx` refuses to overwrite, so a name used twice would fail here and not silently replace a
    // picture.
    await writeFile(path, bytes, { flag: 'wx' });
  };
  before(async () => {
    service = await startTestService({ writeFile: writer });
  });
  after(() => service.close());

  // `send` works in two steps: it prepares what the request needs, then returns a function that
  // makes the request. The upload that a processing request needs passes through the same writer,
  // so it must be done before `hold` is set, or it would be the write that stops.
  const cases: { name: string; send: (account: SignedIn) => Promise<() => Promise<Reply>> }[] = [
    {
      name: 'an upload',
      send: async (account) => {
        const picture = await facePicture();
        return () => upload(service, account.token, picture);
      },
    },
    {
      name: 'a processing result',
      send: async (account) => {
        const url = await uploadedUrl(service, account.token, await facePicture());
        const body = { url, ads: proofToken(account.id) };
        return () => post(service, '/x/action/enhance', body, account.token);
      },
    },
  ];
  for (const { name, send } of cases) {
    it(`answers ${name} as signed out, keeping no row and no file`, async () => {
      const filesBefore = await pictureFiles(service);
      const account = await register(service);
      const request = await send(account);
      let reached = () => {};
      let letGo = () => {};
      // A promise runs its function at once, so `reached` is the real resolve when the next line
      // copies it into `hold`. The other way round, `hold` would keep the empty function and the
      // test would wait until its timeout.
      const writing = new Promise<void>((resolve) => (reached = resolve));
      hold = { reached, letGo: new Promise<void>((resolve) => (letGo = resolve)) };
      const answer = request();
      // Once this resolves the request stands at its file write, so the deletion falls after the
      // picture was accepted and before it is on the disk.
      await writing;
      const deleted = await post(service, '/auth/delete-account', {}, account.token);
      assert.deepEqual(deleted.envelope, { code: 0, data: null, message: '' });
      letGo();

      const later = await request();
      await answer;
      assert.deepEqual(await pictureFiles(service), filesBefore, 'FILES');
      assert.deepEqual(leftOf(service, account.id), NOTHING);
      assert.deepEqual(later, { status: 200, envelope: SIGNED_OUT }, 'as a later call is told');
      assert.deepEqual(leftOf(service, account.id), NOTHING);
      assert.deepEqual(await pictureFiles(service), filesBefore);
      assert.deepEqual(
        service.logs.filter((line) => line.startsWith('[error]')),
        [],
      );
      const other = await register(service);
      const fine = await upload(service, other.token, await facePicture());
      assert.equal(fine.envelope.code, 0, 'the service goes on');
    });
  }
});

describe('a processing request waiting its turn while its account is deleted', () => {
  let service: TestService;
  before(async () => {
    // One place to run and four to wait, so a second request has to queue behind the first.
    service = await startTestService({ processing: { running: 1, waiting: 4 } });
  });
  after(() => service.close());

  it('is answered as signed out once its turn comes, and the line goes on', async () => {
    const other = await register(service);
    // A large picture, to keep the only place busy while the other request queues and its account
    // is deleted.
    const heavy = await uploadedUrl(service, other.token, await facePicture(2400, 2400));
    const account = await register(service);
    const url = await uploadedUrl(service, account.token, await facePicture());
    const filesBefore = await pictureFiles(service);
    await forgetRequests(service);
    const ahead = post(
      service,
      '/x/action/anime',
      { url: heavy, ads: proofToken(other.id), type: 'comic' },
      other.token,
    );
    // The heavy request has to be in first; sent together, the small one could take the place and
    // finish before the deletion.
    await takenIn(service, '/x/action/anime', 1);
    const waiting = post(
      service,
      '/x/action/enhance',
      { url, ads: proofToken(account.id) },
      account.token,
    );
    // Deleted any earlier, the account would be missed by the token check already, and the wait in
    // the queue would not be tested.
    await takenIn(service, '/x/action/enhance', 1);
    await post(service, '/auth/delete-account', {}, account.token);

    assert.deepEqual(await waiting, { status: 200, envelope: SIGNED_OUT });
    assert.equal((await ahead).envelope.code, 0);
    assert.deepEqual(leftOf(service, account.id), NOTHING);
    // Two uploads were there before. The deleted account's goes and the other account's result
    // comes, so 2 - 1 + 1 = 2 files remain.
    const files = await pictureFiles(service);
    assert.equal(
      files.length,
      filesBefore.length,
      'one result of the other account, one upload less',
    );
    assert.deepEqual(
      service.logs.filter((line) => line.startsWith('[error]')),
      [],
    );
  });
});

describe('a sign-in judged while its account is deleted', { timeout: 60_000 }, () => {
  let service: TestService;
  before(async () => {
    // One hash at a time, so that sign-ins queued ahead keep this one waiting.
    service = await startTestService({ hashing: { running: 1, waiting: 32 } });
  });
  after(() => service.close());

  it('answers as for an unknown address and leaves no sign-in behind', async () => {
    const account = await register(service);
    // Each from an address of its own, ahead of the sign-in in the hashing line, and each
    // holding its place long enough for the deletion to come first on a busy machine too.
    const others = await Promise.all([1, 2, 3, 4].map(() => slowSignIn(service)));
    await forgetRequests(service);
    const ahead = others.map((other, index) =>
      requestFrom(service, `127.0.0.${20 + index}`, '/auth/email-login', other),
    );
    // The four have to be in before the fifth is sent, since requests sent together may arrive in
    // any order and the one under test could then be hashed first.
    await takenIn(service, '/auth/email-login', others.length);
    const signIn = requestFrom(service, '127.0.0.30', '/auth/email-login', {
      email: account.email,
      password: account.password,
    });
    // Taken in, it has found the account and waits for its hash.
    await takenIn(service, '/auth/email-login', others.length + 1);
    const deleted = await post(service, '/auth/delete-account', {}, account.token);
    assert.deepEqual(deleted.envelope, { code: 0, data: null, message: '' });

    // The password is right, and was so when the request came in, yet the reply carries no token:
    // the account is gone by the time the hash is judged.
    assert.deepEqual(await signIn, {
      status: 200,
      envelope: { code: 400, data: null, message: WRONG_SIGN_IN },
    });
    // Waits for the sign-ins ahead as well, which shows that the line went on and leaves none
    // running when the service closes.
    for (const reply of await Promise.all(ahead)) assert.equal(reply.envelope.code, 400);
    assert.deepEqual(leftOf(service, account.id), NOTHING);
    assert.deepEqual(
      service.logs.filter((line) => line.startsWith('[error]')),
      [],
    );
  });
});
