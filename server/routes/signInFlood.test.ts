/*
 * Tests sign-in under pressure in two ways. The first group turns the attempt limits off and keeps
 * a short hashing line full, then counts how many honest sign-ins still get through. The second
 * turns on two limits on wrong passwords, one per address and one per account over all addresses,
 * and checks who is still let in once they are reached. Each test starts its own service, so
 * counts and queues never carry over.
 */
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, it } from 'node:test';

import type { Envelope } from '../envelope.ts';
import type { LimitSettings } from '../plugins/limits.ts';
import {
  get,
  post,
  register,
  requestFrom,
  startTestService,
  type TestService,
} from '../test/testkit.ts';

/**
 * With the limits off, the hashing line alone decides who is served. The second group spreads this
 * and switches two of them back on.
 */
const OFF: LimitSettings = {
  signInAccount: 'off',
  signInAccountTotal: 'off',
  signInClient: 'off',
  registerClient: 'off',
  codeClient: 'off',
  resetClient: 'off',
};

const WRONG = 'The e-mail address or password is incorrect';

const postFrom = (service: TestService, from: string, path: string, body: unknown) =>
  requestFrom(service, from, path, body).then((reply) => reply.envelope);

describe('hashing shared among client addresses', () => {
  // Clients share the addresses in turn: 24 clients on one address, or one client for each of 40
  // or 200.
  const floods = [
    { name: 'one address', addresses: 1, clients: 24 },
    { name: '40 addresses', addresses: 40, clients: 40 },
    { name: '200 addresses', addresses: 200, clients: 200 },
  ];
  for (const { name, addresses, clients } of floods) {
    it(`lets honest sign-ins from fresh addresses through a flood from ${name}`, async () => {
      const service = await startTestService({
        hashing: { running: 1, waiting: 4 },
        limits: OFF,
      });
      try {
        // The flood signs in with a correct password of a real account, so its requests are not
        // wrong guesses.
        const flooder = await register(service, 'flood-password');
        const honest = [];
        for (let i = 0; i < 10; i++) honest.push(await register(service, `honest-${i}`));
        let flooding = true;
        const flood = Promise.all(
          Array.from({ length: clients }, async (_, i) => {
            const from = `127.0.7.${(i % addresses) + 1}`;
            while (flooding) {
              // A failed request must not end its loop, or the flood would thin out and `flood`
              // would reject.
              await postFrom(service, from, '/auth/email-login', flooder).catch(() => undefined);
            }
          }),
        );
        try {
          // Long enough for every flooding address to have been served.
          await sleep(2000);
          let through = 0;
          for (const [i, account] of honest.entries()) {
            // One try for each account, each from an address not used before, with no retry after
            // a busy answer.
            const reply = await postFrom(service, `127.0.8.${i + 1}`, '/auth/email-login', account);
            if (reply.code === 0) through += 1;
          }
          assert.ok(through >= 8, `${through} of 10 honest sign-ins got through`);
        } finally {
          // The flag has to fall before the wait, since the loops end only when they see it.
          // Waiting here also keeps requests from running into the closing service.
          flooding = false;
          await flood;
        }
      } finally {
        await service.close();
      }
    });
  }
});

describe('a ceiling of wrong passwords per account, across addresses', () => {
  const limits: Partial<LimitSettings> = {
    ...OFF,
    signInAccount: { attempts: 3, seconds: 900 },
    signInAccountTotal: { attempts: 10, seconds: 900 },
  };
  const OWNER = '127.0.0.4';
  const FRESH = '127.0.0.5';

  it('judges at most the ceiling from many addresses; then only an address known for the account, or a reset, gets in', async () => {
    const service = await startTestService({ limits });
    try {
      const owner = await register(service, 'owner-password');
      // Makes this address known for the account before the guessing starts; the sign-in after the
      // ceiling relies on it.
      assert.equal((await postFrom(service, OWNER, '/auth/email-login', owner)).code, 0);

      const replies: Envelope[] = [];
      // Sixty guesses, three per address, so no address exceeds its own limit. Addresses 1 to 3
      // use up nine, the first guess of address 4 is the tenth, and the other fifty must be
      // refused by the account's total.
      for (let address = 1; address <= 20; address++) {
        for (let guess = 0; guess < 3; guess++) {
          const body = { email: owner.email, password: `guess-${address}-${guess}` };
          replies.push(await postFrom(service, `127.0.9.${address}`, '/auth/email-login', body));
        }
      }
      const judged = replies.filter((reply) => reply.message === WRONG).length;
      assert.equal(judged, 10, `${judged} wrong passwords judged`);
      for (const reply of replies.filter((reply) => reply.message !== WRONG)) {
        assert.match(reply.message, /^Too many attempts, please try again in \d+ minutes?$/);
      }

      assert.equal((await postFrom(service, OWNER, '/auth/email-login', owner)).code, 0);
      // The password is correct, yet it is refused: past the ceiling an unknown address is not
      // judged at all.
      const fresh = await postFrom(service, FRESH, '/auth/email-login', owner);
      assert.match(fresh.message, /^Too many attempts/);

      await postFrom(service, OWNER, '/email/code', { email: owner.email });
      const { envelope } = await get(service, `/__dev/code?email=${owner.email}`);
      const { code } = envelope.data as { code: string };
      const reset = { email: owner.email, code, password: 'after-reset' };
      assert.equal((await postFrom(service, OWNER, '/auth/reset-password', reset)).code, 0);
      const after = { email: owner.email, password: 'after-reset' };
      // The address refused above gets in with the new password although the clock has not moved,
      // so the reset lifted the ceiling.
      assert.equal((await postFrom(service, FRESH, '/auth/email-login', after)).code, 0);
    } finally {
      await service.close();
    }
  });

  it("clears only its own address's count when the owner signs in", async () => {
    const service = await startTestService({ limits });
    try {
      const owner = await register(service, 'owner-password');
      const guess = { email: owner.email, password: 'wrong-guess' };
      for (let i = 0; i < 3; i++) {
        assert.equal(
          (await postFrom(service, '127.0.0.3', '/auth/email-login', guess)).message,
          WRONG,
        );
      }
      assert.equal((await post(service, '/auth/email-login', owner)).envelope.code, 0);
      // Three wrong guesses are well below the total of ten, so this refusal comes from the
      // address's own count, which the owner's sign-in left standing.
      assert.match(
        (await postFrom(service, '127.0.0.3', '/auth/email-login', guess)).message,
        /^Too many attempts/,
      );
    } finally {
      await service.close();
    }
  });
});
