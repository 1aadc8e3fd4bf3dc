/*
 * Plays an account's owner and other clients against a test service, giving them different
 * loopback addresses so that the service can tell them apart. Codes are read back through a
 * development route, and a reset counts as done once a sign-in with the new password succeeds. Two
 * groups depend on timing: they start a sign-in without awaiting it, wait until the request
 * journal shows it, and act while its password is still being hashed. Tests that share a service
 * register accounts of their own; the others start and close their own service.
 */
import assert from 'node:assert/strict';
import { randomBytes, scryptSync } from 'node:crypto';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';

import type { Envelope } from '../envelope.ts';
import { BUSY } from '../processing/jobs.ts';
import {
  get,
  register,
  requestFrom,
  slowSignIn,
  startTestService,
  type TestService,
} from '../test/testkit.ts';

const OWNER = '127.0.0.4';
const WRONG_CODE = 'The verification code is incorrect or has expired';

/**
 * Resolves to the envelope alone. A refusal arrives as an envelope with a non-zero code, so
 * callers compare `code` or `message` instead of catching an error.
 */
const postFrom = (service: TestService, from: string, path: string, body: unknown) =>
  requestFrom(service, from, path, body).then((reply) => reply.envelope);

async function codeFor(service: TestService, email: string): Promise<string> {
  const { envelope } = await get(service, `/__dev/code?email=${encodeURIComponent(email)}`);
  return (envelope.data as { code: string }).code;
}

// Waits until the service has taken in the `count`th sign-in of `email` (by its request journal),
// which then holds its place in the hashing line at once.
async function untilSignInArrived(service: TestService, email: string, count: number) {
  // At least ten seconds of polling in all, 1000 tries with 10 ms between them. The journal keeps
  // earlier sign-ins, so `count` is a running total: a second sign-in of the same address is
  // awaited with 2.
  for (let tries = 0; tries < 1000; tries++) {
    const { envelope } = await get(service, '/__dev/requests');
    const entries = envelope.data as { path: string; body?: { email?: string } }[];
    const seen = entries.filter(
      (entry) => entry.path === '/auth/email-login' && entry.body?.email === email,
    );
    if (seen.length >= count) return;
    await sleep(10);
  }
  assert.fail(`the service never took in sign-in ${count} of ${email}`);
}

let serial = 0;
/**
 * The serial keeps two names made within the same millisecond apart.
 */
const unique = () => `${(serial += 1)}.${Date.now()}`;

/**
 * A well-formed code that surely differs from the given one: 000123 gives 000124, and 999999 wraps
 * round to 000000. The padding restores the leading zeros that `Number` drops.
 */
const otherCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe("a stranger cannot void the owner's reset code", () => {
  // Shared by the three cases below, so the clock that the last one moves forward stays moved.
  let service: TestService;
  before(async () => {
    service = await startTestService();
  });
  after(() => service.close());

  const strangers: { name: string; act: (email: string, code: string) => Promise<void> }[] = [
    {
      name: 'five wrong codes from each of three other addresses',
      // Fifteen wrong tries in all, five from each address. Each must be answered as a wrong code,
      // which shows that it was judged and not turned away by a limit.
      act: async (email, code) => {
        for (const from of ['127.0.10.1', '127.0.10.2', '127.0.10.3']) {
          for (let i = 0; i < 5; i++) {
            const body = { email, code: otherCode(code), password: 'strangers-pick' };
            assert.equal(
              (await postFrom(service, from, '/auth/reset-password', body)).message,
              WRONG_CODE,
            );
          }
        }
      },
    },
    {
      name: 'a code request from another address within the minute',
      act: async (email, code) => {
        const reply = await postFrom(service, '127.0.10.4', '/email/code', { email });
        assert.deepEqual(reply, { code: 0, data: null, message: '' });
        // Had the request replaced the code, the one the owner already holds would be dead.
        assert.equal(await codeFor(service, email), code, 'the same code is sent again');
      },
    },
    {
      name: 'a code request from another address a minute later',
      act: async (email) => {
        // Moves the service's clock just past the minute without waiting. The owner's reset
        // afterwards still uses the code issued before this jump.
        service.clock.offsetMs += 61_000;
        const reply = await postFrom(service, '127.0.10.5', '/email/code', { email });
        assert.equal(reply.code, 0, reply.message);
      },
    },
  ];
  for (const { name, act } of strangers) {
    it(`keeps the code working after ${name}`, async () => {
      const owner = await register(service);
      assert.equal((await postFrom(service, OWNER, '/email/code', { email: owner.email })).code, 0);
      // Read before the stranger acts, so the reset below proves that this very code survived, not
      // one issued later.
      const code = await codeFor(service, owner.email);
      await act(owner.email, code);
      const reset = { email: owner.email, code, password: 'owners-pick' };
      const reply = await postFrom(service, OWNER, '/auth/reset-password', reset);
      assert.equal(reply.code, 0, reply.message);
      const signIn = { email: owner.email, password: 'owners-pick' };
      assert.equal((await postFrom(service, OWNER, '/auth/email-login', signIn)).code, 0);
    });
  }
});

describe('who has an account cannot be read off codes and resets', () => {
  it('answers a code request alike with and without an account; the log says which got mail', async () => {
    const service = await startTestService();
    try {
      const owner = await register(service);
      const ghost = `ghost.${Date.now()}@example.com`;
      const replies = [];
      for (const email of [owner.email, ghost]) {
        replies.push(await postFrom(service, '127.0.11.1', '/email/code', { email }));
      }
      assert.deepEqual(replies, [
        { code: 0, data: null, message: '' },
        { code: 0, data: null, message: '' },
      ]);
      assert.ok(service.logs.some((line) => line.startsWith(`[mail] code for ${owner.email}: `)));
      // Without the colon of the owner's check, so that a mail line for the ghost in any wording
      // after the address fails the test.
      assert.ok(!service.logs.some((line) => line.startsWith(`[mail] code for ${ghost}`)));
      assert.ok(
        service.logs.some((line) => line.includes(ghost) && /no account/i.test(line)),
        'the log says no mail went to the ghost',
      );
    } finally {
      await service.close();
    }
  });

  // With one hash at a time and no line, a call that hashes while another does is answered busy:
  // so each pair must be busy alike, which it is only when both do the same hashing work.
  const pairs: {
    name: string;
    call: (service: TestService, email: string) => Promise<Envelope>;
    /**
     * Run for the account holder only. The pair therefore compares an account with a pending code
     * against an address that has neither.
     */
    prepare?: (service: TestService, email: string) => Promise<void>;
  }[] = [
    {
      name: 'a code request',
      call: (service, email) => postFrom(service, '127.0.11.2', '/email/code', { email }),
    },
    {
      name: 'a reset with a wrong code',
      prepare: async (service, email) => {
        await postFrom(service, OWNER, '/email/code', { email });
      },
      call: (service, email) =>
        postFrom(service, '127.0.11.3', '/auth/reset-password', {
          email,
          code: '000000',
          password: 'abcdefg',
        }),
    },
  ];
  for (const { name, call, prepare } of pairs) {
    it(`${name} does the same work whether or not there is an account or a pending code`, async () => {
      const service = await startTestService({ hashing: { running: 1, waiting: 0 } });
      try {
        // Registering and preparing come before the blocker, while the only hashing place is still
        // free.
        const owner = await register(service);
        await prepare?.(service, owner.email);
        const slow = await slowSignIn(service);
        const answers: Envelope[] = [];
        for (const [i, email] of [owner.email, `nobody.${unique()}@example.com`].entries()) {
          const blocker = postFrom(service, `127.0.12.${i + 1}`, '/auth/email-login', slow);
          await untilSignInArrived(service, slow.email, i + 1);
          answers.push(await call(service, email));
          // Waiting for the blocker frees the hashing place. Otherwise the next round's blocker
          // would itself be answered busy and block nothing.
          assert.equal((await blocker).message, 'The e-mail address or password is incorrect');
        }
        // A call that skipped the hashing for an unknown address would get another answer than
        // busy here, and so give away that there is no account.
        assert.deepEqual(answers, [
          { code: 400, data: null, message: BUSY },
          { code: 400, data: null, message: BUSY },
        ]);
        // Without the blocker, the two are answered alike too.
        const quiet = [];
        for (const email of [owner.email, `nobody.${unique()}@example.com`]) {
          quiet.push(await call(service, email));
        }
        assert.deepEqual(quiet[0], quiet[1]);
      } finally {
        await service.close();
      }
    });
  }
});

describe('a code spent on a reset', () => {
  it('is not sent again by a request within the minute: a new one is, and the spent one stays spent', async () => {
    const service = await startTestService();
    try {
      const owner = await register(service);
      assert.equal((await postFrom(service, OWNER, '/email/code', { email: owner.email })).code, 0);
      const spent = await codeFor(service, owner.email);
      const first = { email: owner.email, code: spent, password: 'first-pick' };
      assert.equal((await postFrom(service, OWNER, '/auth/reset-password', first)).code, 0);

      // The clock has not moved, so this falls within the minute in which an unspent code would be
      // sent again.
      assert.equal((await postFrom(service, OWNER, '/email/code', { email: owner.email })).code, 0);
      // Tried after the new request, so that a service which revived the spent code would accept
      // it here and fail the test.
      const again = { email: owner.email, code: spent, password: 'someone-elses' };
      assert.deepEqual(await postFrom(service, '127.0.13.1', '/auth/reset-password', again), {
        code: 400,
        data: null,
        message: WRONG_CODE,
      });
      const fresh = await codeFor(service, owner.email);
      const second = { email: owner.email, code: fresh, password: 'second-pick' };
      assert.equal((await postFrom(service, OWNER, '/auth/reset-password', second)).code, 0);
      const signIn = { email: owner.email, password: 'second-pick' };
      assert.equal((await postFrom(service, OWNER, '/auth/email-login', signIn)).code, 0);
    } finally {
      await service.close();
    }
  });
});

describe('a sign-in with the old password judged while a reset changes it', () => {
  it('is refused, and the reset signs every holder of the old password out', async () => {
    const service = await startTestService();
    try {
      const owner = await register(service);
      // The old password's hash made at 16 times the service's cost, so that checking it holds
      // its place in the hashing line while the reset, in the other place, is done.
      const salt = randomBytes(16);
      // `p: 16` multiplies the time, not the main memory, which is 128 × 16384 × 8 bytes, or 16
      // MiB. The `maxmem` of 64 MiB leaves ample room for that.
      const key = scryptSync(owner.password, salt, 32, { N: 16384, r: 8, p: 16, maxmem: 64 << 20 });
      // A second connection to the database of the running service; the timeout lets it wait up to
      // five seconds for a lock instead of failing at once.
      const db = new DatabaseSync(join(service.dataDir, 'kelvo.sqlite'), { timeout: 5000 });
      try {
        // The stored text carries its own cost parameters, which must equal those given to
        // `scryptSync` above, or the old password would no longer match.
        db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(
          ['scrypt', 16384, 8, 16, salt.toString('hex'), key.toString('hex')].join('$'),
          owner.id,
        );
      } finally {
        db.close();
      }
      assert.equal((await postFrom(service, OWNER, '/email/code', { email: owner.email })).code, 0);
      const code = await codeFor(service, owner.email);

      const old = { email: owner.email, password: owner.password };
      const signIn = postFrom(service, '127.0.14.1', '/auth/email-login', old);
      // The reset must not start earlier: the sign-in has to be under way against the old hash, or
      // the test would only show a plain wrong password.
      await untilSignInArrived(service, owner.email, 1);
      const reset = { email: owner.email, code, password: 'new-password' };
      assert.equal((await postFrom(service, OWNER, '/auth/reset-password', reset)).code, 0);

      // The password was right when its check began. The refusal shows that the outcome is held
      // against the account as it stands after the reset.
      assert.deepEqual(await signIn, {
        code: 400,
        data: null,
        message: 'The e-mail address or password is incorrect',
      });
      const fresh = { email: owner.email, password: 'new-password' };
      assert.equal((await postFrom(service, OWNER, '/auth/email-login', fresh)).code, 0);
    } finally {
      await service.close();
    }
  });
});
