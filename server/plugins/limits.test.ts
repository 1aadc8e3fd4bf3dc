/*
 * Checks that the service counts attempts per account and per client address and refuses once a
 * limit is used up, and that limit settings and waiting times are read and worded right. Each test
 * that sends requests starts its own service, so counts begin at zero and no test spends another's
 * attempts. Separate clients are played by sending from different loopback addresses. Refusals
 * come as envelopes with code 400, and the wait named in the message helps tell which limit
 * answered.
 */
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, it } from 'node:test';

import type { ServiceOptions } from '../app.ts';
import type { Envelope } from '../envelope.ts';
import { BUSY } from '../processing/jobs.ts';
import {
  DEFAULT_LIMITS,
  DEV_REGISTER_LIMIT,
  inWords,
  parseLimit,
  type LimitSettings,
} from './limits.ts';
import {
  get,
  post,
  register,
  requestFrom,
  startTestService,
  type TestService,
} from '../test/testkit.ts';

// Other client addresses on this machine: the whole of 127.0.0.0/8 is the loopback.
const OTHER_CLIENT = '127.0.0.2';
const ATTACKER = '127.0.0.3';
const OWNER = '127.0.0.4';

const postFrom = (service: TestService, from: string, path: string, body: unknown) =>
  requestFrom(service, from, path, body).then((reply) => reply.envelope);

/**
 * Starting point for withService: with everything off, only the limits a test names can refuse.
 * Otherwise registering users or earlier steps could use up a limit the test is not about.
 */
const OFF: LimitSettings = {
  signInAccount: 'off',
  signInAccountTotal: 'off',
  signInClient: 'off',
  registerClient: 'off',
  codeClient: 'off',
  resetClient: 'off',
};

async function withService(
  limits: Partial<LimitSettings>,
  run: (s: TestService) => Promise<void>,
  options: Partial<ServiceOptions> = {},
) {
  // limits comes after the spread of options, so limits passed inside options would be lost. Tests
  // that do not want all other limits off call startTestService themselves.
  const service = await startTestService({ ...options, limits: { ...OFF, ...limits } });
  try {
    await run(service);
  } finally {
    await service.close();
  }
}

const signIn = (service: TestService, email: string, password: string) =>
  post(service, '/auth/email-login', { email, password }).then((reply) => reply.envelope);

function refusal(message: string): Envelope {
  return { code: 400, data: null, message };
}

/**
 * An unknown address and a wrong password get this same reply, so it does not tell whether an
 * account exists.
 */
const WRONG = refusal('The e-mail address or password is incorrect');
const WRONG_CODE = refusal('The verification code is incorrect or has expired');

async function codeFor(service: TestService, email: string): Promise<string> {
  // Works only after a code was requested for the address. Encoding matters because a + in a query
  // would be read as a space.
  const { envelope } = await get(service, `/__dev/code?email=${encodeURIComponent(email)}`);
  return (envelope.data as { code: string }).code;
}

describe('sign-in attempts', () => {
  it('allows 10 wrong passwords per account from one client; the owner elsewhere still signs in', async () => {
    await withService({ signInAccount: DEFAULT_LIMITS.signInAccount }, async (service) => {
      const user = await register(service);
      const guess = { email: user.email, password: 'nope!!' };
      for (let i = 0; i < 10; i++) {
        assert.deepEqual(await postFrom(service, ATTACKER, '/auth/email-login', guess), WRONG);
      }
      // The wait is rounded up, so it still reads 15 minutes although the guesses took some time.
      // The right password is refused as well; otherwise a lucky guess would still get in.
      const locked = refusal('Too many attempts, please try again in 15 minutes');
      assert.deepEqual(await postFrom(service, ATTACKER, '/auth/email-login', user), locked);
      assert.equal((await postFrom(service, OWNER, '/auth/email-login', user)).code, 0);
      // The owner's sign-in starts only the owner's own count afresh.
      assert.deepEqual(await postFrom(service, ATTACKER, '/auth/email-login', guess), locked);
    });
  });

  it('counts attempts refused by a limit toward the client address', async () => {
    // The two limits name different waits, 15 minutes and 1 minute, which shows which one
    // answered. Two wrong guesses and three refused ones make five for the address. The sixth
    // request uses an account not tried before, with its right password, so only the address limit
    // can refuse it.
    const limits = {
      signInAccount: { attempts: 2, seconds: 900 },
      signInClient: { attempts: 5, seconds: 60 },
    };
    await withService(limits, async (service) => {
      const victim = await register(service);
      const other = await register(service);
      const guess = { email: victim.email, password: 'nope!!' };
      for (const expected of [WRONG, WRONG]) {
        assert.deepEqual(await postFrom(service, ATTACKER, '/auth/email-login', guess), expected);
      }
      for (let i = 0; i < 3; i++) {
        const reply = await postFrom(service, ATTACKER, '/auth/email-login', guess);
        assert.equal(reply.message, 'Too many attempts, please try again in 15 minutes');
      }
      // Five attempts in all: the address itself is refused now, even the right password.
      const clientLocked = refusal('Too many attempts, please try again in 1 minute');
      assert.deepEqual(await postFrom(service, ATTACKER, '/auth/email-login', other), clientLocked);
      assert.equal((await postFrom(service, OWNER, '/auth/email-login', victim)).code, 0);
    });
  });

  it('a successful password reset starts the account afresh', async () => {
    await withService({ signInAccount: { attempts: 2, seconds: 900 } }, async (service) => {
      const user = await register(service);
      for (let i = 0; i < 2; i++) {
        assert.deepEqual(await signIn(service, user.email, 'nope!!'), WRONG);
      }
      assert.match((await signIn(service, user.email, user.password)).message, /Too many/);
      await post(service, '/email/code', { email: user.email });
      const code = await codeFor(service, user.email);
      const reset = { email: user.email, code, password: 'brand-new' };
      // The right password was refused from this same address just before, so the next sign-in can
      // succeed only if the reset cleared the count.
      assert.equal((await post(service, '/auth/reset-password', reset)).envelope.code, 0);
      assert.equal((await signIn(service, user.email, 'brand-new')).code, 0);
    });
  });

  it('counts wrong passwords per client address, whatever the account', async () => {
    await withService({ signInClient: { attempts: 3, seconds: 60 } }, async (service) => {
      const user = await register(service);
      // The first two accounts do not exist and no account is tried twice, so the three failures
      // have only the client address in common.
      for (const email of ['a@example.com', 'b@example.com', user.email]) {
        assert.deepEqual(await signIn(service, email, 'wrong-password'), WRONG);
      }
      assert.deepEqual(
        await signIn(service, user.email, user.password),
        refusal('Too many attempts, please try again in 1 minute'),
      );
      const fromElsewhere = await postFrom(service, OTHER_CLIENT, '/auth/email-login', user);
      assert.equal(fromElsewhere.code, 0);
    });
  });

  it('counts only wrong passwords, and a right one starts the account afresh', async () => {
    const limits = {
      signInAccount: { attempts: 3, seconds: 900 },
      signInClient: { attempts: 5, seconds: 900 },
    };
    await withService(limits, async (service) => {
      const user = await register(service);
      for (let i = 0; i < 20; i++) {
        assert.equal((await signIn(service, user.email, user.password)).code, 0);
      }
      // Twenty right passwords have already passed a client limit of five, so they do not count.
      // Here the account limit of three would refuse bad-4! if the right password in the middle
      // did not clear it: the count runs 1, 2, cleared, 1, 2. Four wrong ones in all stay within
      // the client's five.
      for (const password of ['bad-1!', 'bad-2!', user.password, 'bad-3!', 'bad-4!']) {
        const reply = await signIn(service, user.email, password);
        if (password === user.password) assert.equal(reply.code, 0);
        else assert.deepEqual(reply, WRONG, password);
      }
    });
  });

  it('counts attempts made at once, before any is judged', async () => {
    await withService(
      { signInAccount: { attempts: 5, seconds: 900 } },
      async (service) => {
        const user = await register(service);
        // If an attempt were counted only after its password was checked, all twenty could find
        // the count at zero and be judged. Counting on arrival leaves five judged and fifteen
        // refused.
        const replies = await Promise.all(
          Array.from({ length: 20 }, (_, i) => signIn(service, user.email, `wrong-${i}`)),
        );
        assert.equal(replies.filter((reply) => reply.message === WRONG.message).length, 5);
        // All twenty are hashed at once from this one address.
      },
      { hashing: { perClient: 20 } },
    );
  });

  it('takes attempts again once the time has passed', async () => {
    await withService({ signInAccount: { attempts: 1, seconds: 1 } }, async (service) => {
      const user = await register(service);
      assert.deepEqual(await signIn(service, user.email, 'wrong-password'), WRONG);
      assert.deepEqual(
        await signIn(service, user.email, user.password),
        refusal('Too many attempts, please try again in 1 second'),
      );
      await sleep(1100);
      assert.equal((await signIn(service, user.email, user.password)).code, 0);
    });
  });

  it('with the default limits, lets one client sign in over and over', async () => {
    const service = await startTestService();
    try {
      const user = await register(service);
      for (let i = 0; i < 40; i++) {
        assert.equal((await signIn(service, user.email, user.password)).code, 0);
      }
    } finally {
      await service.close();
    }
  });
});

describe('registrations', () => {
  it('allows so many registrations per client address an hour, taken addresses too', async () => {
    await withService({ registerClient: { attempts: 3, seconds: 3600 } }, async (service) => {
      const taken = await register(service);
      const fresh = (n: number) => ({
        email: `fresh.${n}.${Date.now()}@example.com`,
        password: 'abcdef',
      });
      assert.equal((await postFrom(service, OTHER_CLIENT, '/auth/register', fresh(1))).code, 0);
      // The address has three registrations: fresh 1, this refused one and fresh 2, so fresh 3 is
      // turned away. Counting refused ones also bounds how many addresses one client can test for
      // existing accounts.
      assert.deepEqual(
        await postFrom(service, OTHER_CLIENT, '/auth/register', taken),
        refusal('An account with this e-mail address already exists'),
      );
      assert.equal((await postFrom(service, OTHER_CLIENT, '/auth/register', fresh(2))).code, 0);
      assert.deepEqual(
        await postFrom(service, OTHER_CLIENT, '/auth/register', fresh(3)),
        refusal('Too many accounts registered, please try again in 1 hour'),
      );
      assert.equal((await postFrom(service, OWNER, '/auth/register', fresh(4))).code, 0);
    });
  });

  it('defaults to 20 an hour, and to 1000 for the development service', () => {
    assert.deepEqual(DEFAULT_LIMITS.registerClient, { attempts: 20, seconds: 3600 });
    assert.deepEqual(DEV_REGISTER_LIMIT, { attempts: 1000, seconds: 3600 });
  });
});

describe('password hashing under a flood', () => {
  it('works out a few hashes at once, lets a bounded line wait and answers the rest busy', async () => {
    // One registration an address: a busy answer must not spend it.
    const service = await startTestService({
      hashing: { running: 1, waiting: 2 },
      limits: { registerClient: { attempts: 1, seconds: 3600 } },
    });
    try {
      const bodies = Array.from({ length: 12 }, (_, i) => ({
        from: `127.0.0.${10 + i}`,
        account: { email: `flood.${i}@example.com`, password: 'abcdef' },
      }));
      const replies = await Promise.all(
        bodies.map(({ from, account }) => postFrom(service, from, '/auth/register', account)),
      );
      const made = replies.filter((reply) => reply.code === 0).length;
      const busy = replies.findIndex((reply) => reply.message === BUSY);
      assert.equal(
        replies.filter((reply) => reply.code === 0 || reply.message === BUSY).length,
        12,
      );
      assert.ok(made >= 3 && busy >= 0, `${made} of 12 registered`);
      // Busy is no lasting refusal, and did not count.
      const { from, account } = bodies[busy];
      // Each address may register once an hour, so this succeeds only if the busy reply was not
      // counted.
      assert.equal((await postFrom(service, from, '/auth/register', account)).code, 0);
    } finally {
      await service.close();
    }
  });
});

describe('code requests and reset codes', () => {
  it('allows so many code requests per client address a day; the same code sent again does not count', async () => {
    await withService({ codeClient: { attempts: 2, seconds: 86_400 } }, async (service) => {
      const first = await register(service);
      const second = await register(service);
      assert.equal((await post(service, '/email/code', { email: first.email })).envelope.code, 0);
      const resend = await post(service, '/email/code', { email: first.email });
      assert.equal(resend.envelope.code, 0, 'the same code, sent again within the minute');
      assert.equal((await post(service, '/email/code', { email: second.email })).envelope.code, 0);
      // Past the minute in which asking again sends the same code, a request counts as a new one.
      // The first request and the one for the second user have used both attempts, so this one is
      // refused. The remaining wait is rounded up to 24 hours.
      service.clock.offsetMs += 61_000;
      assert.deepEqual(
        (await post(service, '/email/code', { email: first.email })).envelope,
        refusal('Too many codes requested, please try again in 24 hours'),
      );
      const fromElsewhere = await postFrom(service, OTHER_CLIENT, '/email/code', first);
      assert.equal(fromElsewhere.code, 0);
    });
  });

  it('allows so many wrong reset codes per client address a day, then not even the right one', async () => {
    await withService({ resetClient: { attempts: 3, seconds: 86_400 } }, async (service) => {
      const user = await register(service);
      await post(service, '/email/code', { email: user.email });
      const code = await codeFor(service, user.email);
      // Adding one and wrapping at a million gives a different code of six digits: 000041 becomes
      // 000042 and 999999 becomes 000000.
      const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
      const reset = { email: user.email, code: wrong, password: 'new-password' };
      // abc and the empty string cannot be a code, yet they count too: without them the right code
      // would be let in below. That it then works from the other address shows the wrong guesses
      // did not use the code up.
      for (const guess of [wrong, 'abc', '']) {
        const { envelope } = await post(service, '/auth/reset-password', { ...reset, code: guess });
        assert.deepEqual(envelope, WRONG_CODE, guess);
      }
      const right = { ...reset, code };
      assert.deepEqual(
        (await post(service, '/auth/reset-password', right)).envelope,
        refusal('Too many attempts, please try again in 24 hours'),
      );
      assert.equal((await postFrom(service, OTHER_CLIENT, '/auth/reset-password', right)).code, 0);
    });
  });

  it('forgets every count on the reset of the development controls', async () => {
    await withService({ signInClient: { attempts: 1, seconds: 60 } }, async (service) => {
      assert.deepEqual(await signIn(service, 'a@example.com', 'wrong-password'), WRONG);
      assert.match((await signIn(service, 'a@example.com', 'wrong-password')).message, /Too many/);
      await post(service, '/__dev/reset', undefined);
      // The address has no account, so the result does not depend on what else the reset clears; a
      // refusal would mean the count survived.
      assert.deepEqual(await signIn(service, 'a@example.com', 'wrong-password'), WRONG);
    });
  });
});

describe('limit settings', () => {
  // Each row holds the setting expected or the pattern of the error thrown. Both numbers have to
  // be at least 1, the time needs a unit (s, m, h and d are read here), and off is taken only in
  // lower case. 2/3h gives 3 × 3600 = 10,800 seconds.
  const texts: [string, ReturnType<typeof parseLimit> | RegExp][] = [
    ['10/15m', { attempts: 10, seconds: 900 }],
    ['30/1d', { attempts: 30, seconds: 86_400 }],
    ['5/90s', { attempts: 5, seconds: 90 }],
    ['2/3h', { attempts: 2, seconds: 10_800 }],
    ['off', 'off'],
    ['0/1m', /must be <attempts>\/<time>/],
    ['10/0m', /must be/],
    ['10', /must be/],
    ['10/15', /must be/],
    ['ten/15m', /must be/],
    ['10/15w', /must be/],
    ['Off', /must be/],
  ];
  for (const [text, expected] of texts) {
    it(`reads "${text}"`, () => {
      if (expected instanceof RegExp) assert.throws(() => parseLimit(text), expected);
      else assert.deepEqual(parseLimit(text), expected);
    });
  }

  // Waits are rounded up, so a client that comes back after the time named is not too early.
  // 59,001 ms becomes 60 seconds, said as 1 minute; 59 minutes and 1 ms becomes 60 minutes, said
  // as 1 hour. A wait of 23 hours and 1 ms stays in hours, as 24 hours.
  const waits: [number, string][] = [
    [1, '1 second'],
    [59_000, '59 seconds'],
    [59_001, '1 minute'],
    [60_000, '1 minute'],
    [14 * 60_000 + 1, '15 minutes'],
    [59 * 60_000 + 1, '1 hour'],
    [3_600_000, '1 hour'],
    [23 * 3_600_000 + 1, '24 hours'],
  ];
  for (const [ms, words] of waits) {
    it(`says a wait of ${ms} ms as "${words}"`, () => assert.equal(inWords(ms), words));
  }
});
