/*
 * Drives the account routes over HTTP against one running service and judges the answers by the
 * code in the envelope. That service is started once, so its accounts, log and clock carry over
 * from test to test; most tests register an account of their own to stay independent.
 * Time-dependent cases push the service's clock forward instead of waiting, and nothing sets it
 * back. Where an answer alone can't prove the point, the tests open the service's SQLite file
 * directly, either to plant older data or to look for values that must not be there.
 */
import assert from 'node:assert/strict';
import { randomBytes, scryptSync } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after, before, describe, it } from 'node:test';

import {
  facePicture,
  get,
  post,
  proofToken,
  register,
  startTestService,
  upload,
  uploadedUrl,
  type SignedIn,
  type TestService,
} from '../test/testkit.ts';

let service: TestService;
before(async () => {
  service = await startTestService();
});
after(() => service.close());

/**
 * Fits only addresses that have been mailed a code, because it reads `code` from the data
 * unchecked. The address is encoded since it travels in a query string, where characters such as
 * "+" would otherwise change meaning.
 */
async function latestCode(email: string): Promise<string> {
  const { envelope } = await get(service, `/__dev/code?email=${encodeURIComponent(email)}`);
  return (envelope.data as { code: string }).code;
}

describe('registration and sign-in', () => {
  it('registers, answers a sign-in result with an integer id, and signs in again', async () => {
    // Mixed case on purpose: the refusals below reach this same account as "FIRST.person@…" and
    // "first.person@…".
    const email = 'First.Person@Example.com';
    const made = await post(service, '/auth/register', { email, password: 'abcdef' });
    assert.equal(made.status, 200);
    assert.equal(made.envelope.code, 0);
    const result = made.envelope.data as { token: string; inner: boolean; id: number };
    assert.ok(Number.isInteger(result.id));
    assert.equal(result.inner, false);
    assert.match(result.token, /^[A-Za-z0-9_-]{43}$/);

    // Signing in again must find the same account, hence the equal id, but issue a fresh token.
    const again = await post(service, '/auth/email-login', { email, password: 'abcdef' });
    assert.equal(again.envelope.code, 0);
    const second = again.envelope.data as { token: string; id: number };
    assert.equal(second.id, result.id);
    assert.notEqual(second.token, result.token);
  });

  // The cases for a second registration and a wrong password need the account made by the test
  // above, so that test has to run first. The second registration carries a valid password,
  // because the length is checked before the address is looked up. A wrong password and an unknown
  // address expect the same wording, so the answer doesn't tell which addresses have accounts.
  const refusals: { name: string; path: string; body: unknown; message: RegExp }[] = [
    {
      name: 'an e-mail without domain',
      path: '/auth/register',
      body: { email: 'someone@', password: 'abcdef' },
      message: /valid e-mail/,
    },
    {
      name: 'an e-mail with blanks',
      path: '/auth/register',
      body: { email: ' a@b.co', password: 'abcdef' },
      message: /valid e-mail/,
    },
    {
      name: 'a missing e-mail',
      path: '/auth/register',
      body: { password: 'abcdef' },
      message: /e-mail/,
    },
    {
      name: 'a password of 5 characters',
      path: '/auth/register',
      body: { email: 'short@example.com', password: 'abcde' },
      message: /at least 6/,
    },
    {
      name: 'a password that is not text',
      path: '/auth/register',
      body: { email: 'num@example.com', password: 123456 },
      message: /password/,
    },
    {
      name: 'a second registration, in other letter case',
      path: '/auth/register',
      body: { email: 'FIRST.person@example.com', password: 'abcdefg' },
      message: /already exists/,
    },
    {
      name: 'a wrong password',
      path: '/auth/email-login',
      body: { email: 'first.person@example.com', password: 'abcdeX' },
      message: /incorrect/,
    },
    {
      name: 'an unknown address',
      path: '/auth/email-login',
      body: { email: 'nobody@example.com', password: 'abcdef' },
      message: /incorrect/,
    },
  ];
  for (const { name, path, body, message } of refusals) {
    it(`refuses ${name}`, async () => {
      const { status, envelope } = await post(service, path, body);
      // A refusal travels as HTTP 200 with 400 inside the envelope, so a client that looks only at
      // the status would take it for a success.
      assert.equal(status, 200);
      assert.equal(envelope.code, 400);
      assert.equal(envelope.data, null);
      assert.match(envelope.message, message);
    });
  }

  it('refuses the sign-in of a disabled account with 1001', async () => {
    const user = await register(service);
    await post(service, '/__dev/account', { email: user.email, disabled: true });
    // The registered user is posted as it stands, since it carries the e-mail and password under
    // the names the route reads. The password is right, so only the disabled state can cause the
    // refusal.
    const { envelope } = await post(service, '/auth/email-login', user);
    assert.equal(envelope.code, 1001);
  });

  it('reports the inner flag set through the controls', async () => {
    const user = await register(service);
    await post(service, '/__dev/account', { email: user.email, inner: true });
    const { envelope } = await post(service, '/auth/email-login', user);
    assert.equal((envelope.data as { inner: boolean }).inner, true);
  });
});

describe('how e-mail addresses are read', () => {
  // Each entry is a label and a character, written as an escape because most of them can't be seen
  // in an editor. The label becomes the assertion message, so a failure names the character that
  // got through.
  const controls: [string, string][] = [
    ['NUL', '\u0000'],
    ['BEL', '\u0007'],
    ['ESC', '\u001b'],
    ['DEL', '\u007f'],
    ['the C1 control NEL', '\u0085'],
    ['a right-to-left mark', '\u200f'],
    ['a zero-width space', '\u200b'],
    ['a right-to-left override', '\u202e'],
    ['a soft hyphen', '\u00ad'],
    ['a tag character', '\u{e0041}'],
    ['a byte order mark', '\ufeff'],
    ['an unpaired surrogate', '\ud800'],
    ['a variation selector', '\ufe0f'],
    ['a Hangul filler', '\u3164'],
    ['the combining grapheme joiner', '\u034f'],
    ['a private-use character', '\ue000'],
  ];
  // Each body is complete apart from the address under test, so nothing else in it can cause the
  // refusal.
  const calls: [string, (email: string) => Record<string, string>][] = [
    ['/auth/register', (email) => ({ email, password: 'abcdef' })],
    ['/auth/email-login', (email) => ({ email, password: 'abcdef' })],
    ['/email/code', (email) => ({ email })],
    ['/auth/reset-password', (email) => ({ email, code: '123456', password: 'abcdef' })],
  ];
  for (const [path, body] of calls) {
    it(`${path} refuses an address holding a control or an unseen character`, async () => {
      // The address belongs to a real account, so a service that silently dropped the hidden
      // character would find that account instead of refusing.
      const owner = await register(service);
      for (const [name, control] of controls) {
        const [local, domain] = owner.email.split('@');
        // Tries the character inside the address and at its very end, where trimming could hide
        // it: 16 characters in 2 places make 32 requests for each route.
        for (const email of [`${local}${control}@${domain}`, `${owner.email}${control}`]) {
          const { envelope } = await post(service, path, body(email));
          // Comparing the whole envelope proves that the address itself was refused. A wrong
          // password or a wrong code also answers 400, but with another message.
          assert.deepEqual(
            envelope,
            { code: 400, data: null, message: 'Please enter a valid e-mail address' },
            name,
          );
        }
      }
    });
  }

  it('takes the two ways of writing "é" as one address, everywhere', async () => {
    // One code point, U+00E9, here; below, a plain "e" followed by the combining accent U+0301.
    // They look alike but differ as strings, so they match only if the service normalizes them.
    const composed = 'jos\u00e9.nfc@example.com';
    const decomposed = 'jose\u0301.nfc@example.com';
    const made = await post(service, '/auth/register', { email: decomposed, password: 'abcdef' });
    assert.equal(made.envelope.code, 0);
    const { id } = made.envelope.data as { id: number };

    const again = await post(service, '/auth/register', { email: composed, password: 'abcdefg' });
    assert.match(again.envelope.message, /already exists/);
    // The last form starts from the capital U+00C9, so it matches only when letter case and
    // composition are both evened out.
    for (const email of [composed, decomposed, 'JOS\u00c9.NFC@example.com']) {
      const { envelope } = await post(service, '/auth/email-login', { email, password: 'abcdef' });
      assert.equal(envelope.code, 0, email);
      assert.equal((envelope.data as { id: number }).id, id);
    }

    // Asked for under one form, read back and spent under the other: the code store, the kept
    // codes and the reset must all use the same key.
    assert.equal((await post(service, '/email/code', { email: composed })).envelope.code, 0);
    const code = await latestCode(decomposed);
    const reset = { email: decomposed, code, password: 'brand-new' };
    assert.equal((await post(service, '/auth/reset-password', reset)).envelope.code, 0);
    const login = { email: composed, password: 'brand-new' };
    assert.equal((await post(service, '/auth/email-login', login)).envelope.code, 0);
  });
});

describe('how passwords are read', () => {
  const composed = 'caf\u00e9-pass';
  const decomposed = 'cafe\u0301-pass';

  it('takes the two ways of writing "é" as one password', async () => {
    const user = await register(service, decomposed);
    for (const password of [composed, decomposed]) {
      const { envelope } = await post(service, '/auth/email-login', {
        email: user.email,
        password,
      });
      assert.equal(envelope.code, 0, JSON.stringify(password));
    }
    // Composing must not go as far as dropping accents: without its accent this is a different
    // password.
    const wrong = await post(service, '/auth/email-login', {
      email: user.email,
      password: 'cafe-pass',
    });
    assert.equal(wrong.envelope.code, 400);
  });

  it('still takes a password stored as typed, before passwords were composed, and composes it', async () => {
    const user = await register(service);
    const salt = randomBytes(16);
    // Derives the key from the decomposed text exactly as typed, which the service's own hashing
    // would have composed first.
    const key = scryptSync(decomposed, salt, 32, { N: 16384, r: 8, p: 1 });
    // A second connection to the database of the running service, closed again before the sign-ins
    // that depend on the change.
    const db = new DatabaseSync(join(service.dataDir, 'kelvo.sqlite'));
    // The stored text joins the scheme, the three cost numbers, the salt and the key with "$". The
    // cost numbers must be those the key was derived with, or the password can't be checked
    // against it.
    db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(
      ['scrypt', 16384, 8, 1, salt.toString('hex'), key.toString('hex')].join('$'),
      user.id,
    );
    db.close();
    const signIn = (password: string) =>
      post(service, '/auth/email-login', { email: user.email, password }).then((r) => r.envelope);
    // The order matters. The planted hash matches only the decomposed form; that sign-in replaces
    // it with a hash of the composed form, and only then can the second sign-in succeed.
    assert.equal((await signIn(decomposed)).code, 0, 'as it was typed');
    assert.equal((await signIn(composed)).code, 0, 'composed, once the hash has been replaced');
  });
});

describe('the Token header on calls that need a sign-in', () => {
  let user: SignedIn;
  let url: string;
  // Runs once the service is up. The user and the picture are shared by the calls below, so no
  // test here may sign this user in again: that would replace the token.
  before(async () => {
    user = await register(service);
    url = await uploadedUrl(service, user.token, await facePicture());
  });

  // Leaving out the token sends the call without a sign-in. The rest of each request is valid, so
  // the answer depends on the token alone.
  const calls: { name: string; send: (token?: string) => Promise<{ code: number }> }[] = [
    {
      name: 'upload',
      send: async (token) => (await upload(service, token, await facePicture())).envelope,
    },
    ...['enhance', 'colorize', 'super', 'anime'].map((action) => ({
      name: action,
      // The proof is made for the signed-in user's id even when the token is missing or unknown,
      // so a refusal can't be blamed on the proof.
      send: async (token?: string) =>
        (
          await post(
            service,
            `/x/action/${action}`,
            { url, ads: proofToken(user.id), type: action === 'anime' ? 'comic' : '' },
            token,
          )
        ).envelope,
    })),
    {
      name: 'feedback',
      send: async (token) =>
        (await post(service, '/feedback/save', { contact: 'me', content: 'hi' }, token)).envelope,
    },
  ];

  for (const { name, send } of calls) {
    it(`${name}: missing or unknown token gives 5, a valid one passes`, async () => {
      assert.equal((await send()).code, 5);
      assert.equal((await send('not-a-token')).code, 5);
      assert.equal((await send(user.token)).code, 0);
    });
  }

  it('a new sign-in replaces the token: the old one gets 1002, the new one works', async () => {
    const owner = await register(service);
    const { envelope } = await post(service, '/auth/email-login', owner);
    const fresh = (envelope.data as { token: string }).token;
    const feedback = { contact: 'x', content: 'y' };
    const stale = await post(service, '/feedback/save', feedback, owner.token);
    // A replaced token is still recognized, which is why it gets 1002 with its own message and not
    // the 5 of an unknown token.
    assert.equal(stale.envelope.code, 1002);
    assert.equal(stale.envelope.message, 'This account is already logged into another device');
    assert.equal((await post(service, '/feedback/save', feedback, fresh)).envelope.code, 0);
  });

  it('a disabled account gets 1001, and works again once enabled', async () => {
    const owner = await register(service);
    const feedback = { contact: 'x', content: 'y' };
    await post(service, '/__dev/account', { email: owner.email, disabled: true });
    assert.equal(
      (await post(service, '/feedback/save', feedback, owner.token)).envelope.code,
      1001,
    );
    await post(service, '/__dev/account', { email: owner.email, disabled: false });
    // The same token works again, so disabling an account blocks its tokens without deleting them.
    assert.equal((await post(service, '/feedback/save', feedback, owner.token)).envelope.code, 0);
  });
});

describe('e-mailed codes and the password reset', () => {
  it('resets the password with the code, once; the old password and token stop working', async () => {
    const user = await register(service);
    assert.equal((await post(service, '/email/code', { email: user.email })).envelope.code, 0);
    const code = await latestCode(user.email);
    assert.match(code, /^\d{6}$/);

    const reset = { email: user.email, code, password: 'brand-new' };
    assert.equal((await post(service, '/auth/reset-password', reset)).envelope.code, 0);
    // Sends the spent code with a different, valid password; only the code can be the reason for
    // the refusal.
    const reused = await post(service, '/auth/reset-password', { ...reset, password: 'other-one' });
    assert.match(reused.envelope.message, /incorrect or has expired/);

    assert.equal((await post(service, '/auth/email-login', user)).envelope.code, 400);
    const login = { email: user.email, password: 'brand-new' };
    assert.equal((await post(service, '/auth/email-login', login)).envelope.code, 0);
    const feedback = { contact: 'x', content: 'y' };
    // 5 and not 1002, although there has been a newer sign-in: the reset dropped the account's
    // tokens altogether, so the old one is now simply unknown.
    assert.equal((await post(service, '/feedback/save', feedback, user.token)).envelope.code, 5);
  });

  it('sends the same code again within 60 s, and a new one after', async () => {
    const user = await register(service);
    await post(service, '/email/code', { email: user.email });
    const first = await latestCode(user.email);
    const soon = await post(service, '/email/code', { email: user.email });
    assert.deepEqual(soon.envelope, { code: 0, data: null, message: '' });
    assert.equal(await latestCode(user.email), first);
    // A code is repeated while less than 60,000 ms have passed, so 61,000 ms is just enough for
    // the next request to make a new one.
    service.clock.offsetMs += 61_000;
    assert.equal((await post(service, '/email/code', { email: user.email })).envelope.code, 0);
    assert.notEqual(await latestCode(user.email), first);
  });

  it('answers a code request for an address without account as any other, and mails nothing', async () => {
    const { envelope } = await post(service, '/email/code', { email: 'ghost@example.com' });
    assert.deepEqual(envelope, { code: 0, data: null, message: '' });
    // The answer above doesn't reveal that the account is missing; that no code was kept for the
    // address shows that nothing was mailed.
    assert.equal((await get(service, '/__dev/code?email=ghost@example.com')).envelope.code, 400);
  });

  // `prepare` receives the address and the right code, brings about the situation and returns the
  // code the reset should then try.
  const codeRefusals: {
    name: string;
    prepare: (email: string, code: string) => Promise<string>;
  }[] = [
    {
      name: 'an expired code (after 10 minutes)',
      prepare: async (_email, code) => {
        // 601,000 ms, one second past the ten minutes a code lives.
        service.clock.offsetMs += 10 * 60_000 + 1000;
        return code;
      },
    },
    {
      name: 'a code replaced by a newer one',
      prepare: async (email, code) => {
        // Without this step the request would send the same code again, and nothing would be
        // replaced.
        service.clock.offsetMs += 61_000;
        await post(service, '/email/code', { email });
        return code;
      },
    },
    {
      name: 'a wrong code',
      // The next number, wrapped and padded so that it keeps six digits: 000041 gives 000042, and
      // 999999 gives 000000. It therefore fails for being wrong, not for its form.
      prepare: async (_email, code) => String((Number(code) + 1) % 1_000_000).padStart(6, '0'),
    },
    {
      name: 'the right code after five wrong tries',
      prepare: async (email, code) => {
        const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
        // Five is the number of failures that voids a code. The tries come from the client that
        // asked for the code, as they must, because failures void only the codes their own client
        // requested. The password is long enough for each try to get as far as being counted.
        for (let i = 0; i < 5; i++) {
          await post(service, '/auth/reset-password', { email, code: wrong, password: 'abcdefg' });
        }
        return code;
      },
    },
  ];
  for (const { name, prepare } of codeRefusals) {
    it(`refuses ${name}`, async () => {
      const user = await register(service);
      await post(service, '/email/code', { email: user.email });
      // The current code is read before `prepare` runs, so a case that requests a newer one still
      // holds the older.
      const code = await prepare(user.email, await latestCode(user.email));
      const body = { email: user.email, code, password: 'abcdefg' };
      const { envelope } = await post(service, '/auth/reset-password', body);
      assert.equal(envelope.code, 400);
      assert.match(envelope.message, /incorrect or has expired/);
      // The old password still signs in, so a refused reset has changed nothing.
      assert.equal((await post(service, '/auth/email-login', user)).envelope.code, 0);
    });
  }

  // The password's length is checked before the code is looked at, so the five-character try
  // neither spends the code nor counts as a wrong one.
  it('refuses a short new password without spending the code', async () => {
    const user = await register(service);
    await post(service, '/email/code', { email: user.email });
    const code = await latestCode(user.email);
    const short = await post(service, '/auth/reset-password', {
      email: user.email,
      code,
      password: '12345',
    });
    assert.match(short.envelope.message, /at least 6/);
    const good = await post(service, '/auth/reset-password', {
      email: user.email,
      code,
      password: '123456',
    });
    assert.equal(good.envelope.code, 0);
  });
});

// Every value of every row of the service's store.
function storedValues(dataDir: string): unknown[] {
  // Opened read-only, so looking at the store can't change it, even while the service has it open.
  const db = new DatabaseSync(join(dataDir, 'kelvo.sqlite'), { readOnly: true });
  try {
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all();
    // A table name can't be bound as a parameter, so it goes into the statement as a quoted
    // identifier.
    return tables.flatMap(({ name }) =>
      db
        .prepare(`SELECT * FROM "${String(name)}"`)
        .all()
        .flatMap((row) => Object.values(row)),
    );
  } finally {
    db.close();
  }
}

describe('how codes are kept', () => {
  it('stores a hash of each code, never the code, and still takes the code', async () => {
    const user = await register(service);
    const codes: string[] = [];
    for (let i = 0; i < 2; i++) {
      // Moves past the repeat interval each time, so that each round makes a new code.
      service.clock.offsetMs += 61_000;
      await post(service, '/email/code', { email: user.email });
      codes.push(await latestCode(user.email));
    }
    const values = storedValues(service.dataDir);
    for (const code of codes) {
      // Compared as text and as a number, since a numeric column would lose leading zeros: 004217
      // would be stored as 4217.
      assert.ok(!values.some((value) => String(value) === code || value === Number(code)), code);
    }
    // Uses the newer code, because making it voided the first.
    const reset = { email: user.email, code: codes[1], password: 'from-the-code' };
    assert.equal((await post(service, '/auth/reset-password', reset)).envelope.code, 0);
  });

  it('drops a table of codes kept in the clear by an earlier version', async () => {
    // A directory of its own, so that the old table is in place before a service first opens the
    // database.
    const dataDir = await mkdtemp(join(tmpdir(), 'kelvo-old-codes-'));
    try {
      const old = new DatabaseSync(join(dataDir, 'kelvo.sqlite'));
      old.exec(
        'CREATE TABLE codes (id INTEGER PRIMARY KEY AUTOINCREMENT, email TEXT NOT NULL,' +
          ' code TEXT NOT NULL, created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL,' +
          ' used INTEGER NOT NULL DEFAULT 0, attempts INTEGER NOT NULL DEFAULT 0);',
      );
      // The planted code has ten minutes left, so if it disappears, that can't be because it had
      // expired.
      old
        .prepare('INSERT INTO codes (email, code, created_at, expires_at) VALUES (?, ?, ?, ?)')
        .run('old@example.com', '493817', Date.now(), Date.now() + 600_000);
      old.close();
      // Starting the service is what removes the old table. It is closed before the file is read,
      // so the check sees its finished work.
      const own = await startTestService({ dataDir });
      await own.close();
      assert.ok(!storedValues(dataDir).includes('493817'));
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the service log', () => {
  it('carries the mailed code line and no password, token or proof key', async () => {
    const user = await register(service, 'very-secret-password');
    await post(service, '/auth/email-login', user);
    await post(service, '/email/code', { email: user.email });
    const code = await latestCode(user.email);
    await post(service, '/feedback/save', { contact: 'c', content: 'd' }, user.token);
    // The log is never emptied here, so the checks below also cover the lines written by the tests
    // before this one.
    const log = service.logs.join('\n');
    assert.ok(log.includes(`[mail] code for ${user.email}: ${code}`));
    // Splitting on a text that occurs n times gives n + 1 parts, so one mail line gives 2 − 1 = 1.
    assert.equal(log.split(code).length - 1, 1, 'the code appears only in its mail line');
    for (const secret of [
      'very-secret-password',
      user.token,
      'TestProofKey-16!',
      'TestProofIv-16ch',
    ]) {
      assert.ok(!log.includes(secret), `log holds ${secret}`);
    }
  });
});
