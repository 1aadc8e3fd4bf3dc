/*
 * Tests the deletion of an account through both ways in, the app's call and the web page, against
 * a running test service. Many checks go around the service: rowsOf opens its data file and
 * storedFiles lists its picture folder, so leftovers show even where no call would reveal them.
 * busyAccount gives an account rows in each counted table, and assertGone then looks for traces in
 * the rows, the files and the service's answers. Tests of a group can share one service, so they
 * register accounts of their own and count rows by account, not in total.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readdir } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after, before, describe, it } from 'node:test';

import { createLimits, DEFAULT_LIMITS } from '../plugins/limits.ts';
import {
  facePicture,
  get,
  post,
  proofToken,
  register,
  requestFrom,
  startTestService,
  uploadedUrl,
  type SignedIn,
  type TestService,
} from '../test/testkit.ts';

/**
 * The same text answers a wrong password and an address without an account, so it does not tell
 * which of the two was wrong.
 */
const WRONG_SIGN_IN = 'The e-mail address or password is incorrect';

// Everything of one account the data file could still hold, table by table.
function rowsOf(service: TestService, account: SignedIn): Record<string, number> {
  // A second connection beside the service's own, read-only so that looking cannot change what is
  // being tested.
  const db = new DatabaseSync(join(service.dataDir, 'kelvo.sqlite'), { readOnly: true });
  try {
    const count = (sql: string, value: number | string) =>
      Number((db.prepare(sql).get(value) as { n: number }).n);
    // Accounts and codes are matched by address, the other tables by account id. A caller can
    // therefore pair an old address with a new id, and the counts are then of the new account plus
    // whatever is still kept under the address.
    return {
      accounts: count('SELECT COUNT(*) AS n FROM accounts WHERE email = ?', account.email),
      tokens: count('SELECT COUNT(*) AS n FROM tokens WHERE account_id = ?', account.id),
      codes: count('SELECT COUNT(*) AS n FROM codes WHERE email = ?', account.email),
      uploads: count('SELECT COUNT(*) AS n FROM uploads WHERE account_id = ?', account.id),
      results: count('SELECT COUNT(*) AS n FROM results WHERE account_id = ?', account.id),
      feedback: count('SELECT COUNT(*) AS n FROM feedback WHERE account_id = ?', account.id),
    };
  } finally {
    // Closed even when a query throws, so that no handle on the data file outlives the call.
    db.close();
  }
}

/**
 * Spread and overridden where a few rows are expected: `{ ...NOTHING, accounts: 1, tokens: 1 }` is
 * an account that has just registered.
 */
const NOTHING = { accounts: 0, tokens: 0, codes: 0, uploads: 0, results: 0, feedback: 0 };

/**
 * A picture is stored under the last part of its URL: `/a/b.jpg` gives `b.jpg`.
 */
const fileOf = (url: string) => url.slice(url.lastIndexOf('/') + 1);

async function storedFiles(service: TestService): Promise<string[]> {
  return readdir(join(service.dataDir, 'files'));
}

// An account with something in every table: an upload and its result, feedback, a code sent
// to its address and a sign-in replaced by a later one. Returns its latest sign-in.
async function busyAccount(service: TestService) {
  const first = await register(service);
  const upload = await uploadedUrl(service, first.token, await facePicture());
  const made = await post(
    service,
    '/x/action/anime',
    { url: upload, ads: proofToken(first.id), type: 'comic' },
    first.token,
  );
  // Checked during the set-up, so that a failed step shows its own message here and not as a
  // puzzling row count later.
  assert.equal(made.envelope.code, 0, made.envelope.message);
  const result = (made.envelope.data as { url: string }).url;
  const feedback = { contact: first.email, content: 'Lovely app' };
  assert.equal((await post(service, '/feedback/save', feedback, first.token)).envelope.code, 0);
  assert.equal((await post(service, '/email/code', { email: first.email })).envelope.code, 0);
  // Signing in again adds a token and leaves the first one in place, which is why a busy account
  // is expected to have two rows in `tokens`.
  const again = await post(service, '/auth/email-login', {
    email: first.email,
    password: first.password,
  });
  // Only the token is replaced; the id, address and password are still those of the registration.
  const account: SignedIn = { ...first, token: (again.envelope.data as { token: string }).token };
  return { account, replacedToken: first.token, pictures: [upload, result] };
}

// A form posted from a client address of the test's choosing, as a browser posts it.
function postFormFrom(service: TestService, from: string, fields: Record<string, string>) {
  // fetch has no option for the local address, so this goes through node:http. `agent: false`
  // gives each request a connection of its own, bound to `from`. The promise resolves with the
  // page's text whatever the status, so callers must judge by the text.
  return new Promise<string>((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port: new URL(service.url).port,
        path: '/account/delete',
        method: 'POST',
        localAddress: from,
        agent: false,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      (res) => {
        let text = '';
        // Lets the stream join a character whose bytes fall into two chunks; adding raw buffers to
        // a string would garble it.
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve(text));
      },
    );
    // Without a listener a failed connection would be thrown as an unhandled 'error' event, and
    // the promise would never settle.
    req.on('error', reject);
    req.end(new URLSearchParams(fields).toString());
  });
}

async function postForm(service: TestService, path: string, fields: Record<string, string>) {
  // The body is passed as a string, which fetch would label as plain text, so the form type has to
  // be named.
  const response = await fetch(service.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  // A response body can be read once only; callers use `html` and take just the status and headers
  // from `response`.
  return { response, html: await response.text() };
}

// What is left of a deleted account, seen from outside and in the data file.
async function assertGone(
  service: TestService,
  busy: Awaited<ReturnType<typeof busyAccount>>,
): Promise<void> {
  const { account, replacedToken, pictures } = busy;
  assert.deepEqual(rowsOf(service, account), NOTHING);
  const files = await storedFiles(service);
  // A picture has to be gone twice over: its file from the folder, and its URL for anyone who
  // still has the link.
  for (const url of pictures) {
    assert.ok(!files.includes(fileOf(url)), `${fileOf(url)} is still on the disk`);
    assert.equal((await fetch(url)).status, 404);
  }
  // Both the latest and the replaced sign-in are now unknown tokens.
  for (const token of [account.token, replacedToken]) {
    const feedback = await post(service, '/feedback/save', { contact: 'a', content: 'b' }, token);
    assert.equal(feedback.envelope.code, 5);
    assert.equal(feedback.envelope.message, 'User authentication failure');
  }
  // The password is the right one of the deleted account, so any other answer than the usual
  // refusal would reveal that the account once existed.
  const signIn = await post(service, '/auth/email-login', {
    email: account.email,
    password: account.password,
  });
  assert.deepEqual(
    [signIn.envelope.code, signIn.envelope.message],
    [400, WRONG_SIGN_IN],
    'a sign-in answers as for an unknown address',
  );
  // deleteAccount drops the sent code from `app.sentCodes` in a step apart from the rows, so a
  // count of zero in `codes` would not show one left behind there.
  const code = await get(service, `/__dev/code?email=${encodeURIComponent(account.email)}`);
  assert.equal(code.envelope.message, 'No code was sent to this address');
}

describe('account deletion', () => {
  let service: TestService;
  before(async () => {
    service = await startTestService();
  });
  after(() => service.close());

  it('removes the account and everything tied to it from the app, leaving others be', async () => {
    // Made before the deletion and just as full, so that a delete reaching beyond its own account
    // would lower these counts or remove these pictures.
    const bystander = await busyAccount(service);
    const busy = await busyAccount(service);
    // Counted beforehand too, since zeros after the deletion prove something only if the rows were
    // there. The two tokens come from the registration and the later sign-in.
    assert.deepEqual(rowsOf(service, busy.account), {
      accounts: 1,
      tokens: 2,
      codes: 1,
      uploads: 1,
      results: 1,
      feedback: 1,
    });

    const deleted = await post(service, '/auth/delete-account', {}, busy.account.token);
    assert.deepEqual(deleted.envelope, { code: 0, data: null, message: '' });

    await assertGone(service, busy);
    assert.deepEqual(rowsOf(service, bystander.account), {
      accounts: 1,
      tokens: 2,
      codes: 1,
      uploads: 1,
      results: 1,
      feedback: 1,
    });
    const files = await storedFiles(service);
    for (const url of bystander.pictures) assert.ok(files.includes(fileOf(url)));
  });

  it('lets the address register again, as a new account with nothing of the old', async () => {
    const { account } = await busyAccount(service);
    await post(service, '/auth/delete-account', {}, account.token);
    // The address is free again, and the password differs from the old one, so this is a plain
    // registration and no return to the old account.
    const again = await post(service, '/auth/register', {
      email: account.email,
      password: 'another-secret',
    });
    assert.equal(again.envelope.code, 0, again.envelope.message);
    const fresh = again.envelope.data as { id: number };
    assert.notEqual(fresh.id, account.id);
    // The new id goes with the old address here: the counts by id are the new account's, while
    // `codes` would show a code left from the old one. The one token is the registration's.
    assert.deepEqual(rowsOf(service, { ...account, id: fresh.id }), {
      ...NOTHING,
      accounts: 1,
      tokens: 1,
    });
  });

  // `token` is a function of the account, run just before the call, because a case may have to
  // change the account first.
  const refusedTokens: {
    name: string;
    token: (a: SignedIn) => Promise<string | undefined>;
    code: number;
  }[] = [
    { name: 'no token', token: async () => undefined, code: 5 },
    { name: 'an unknown token', token: async () => 'not-a-token', code: 5 },
    {
      name: 'the token of a disabled account',
      // The token is still the one the registration gave; it is the account that is disabled. The
      // answer is therefore 1001 and not the 5 of a token nobody holds.
      token: async (account) => {
        await post(service, '/__dev/account', { email: account.email, disabled: true });
        return account.token;
      },
      code: 1001,
    },
  ];
  for (const { name, token, code } of refusedTokens) {
    it(`answers ${name} with its account code and deletes nothing`, async () => {
      const account = await register(service);
      const reply = await post(service, '/auth/delete-account', {}, await token(account));
      assert.equal(reply.envelope.code, code);
      // One account and one token are just what the registration made, so the refused call has
      // removed neither.
      assert.deepEqual(rowsOf(service, account), { ...NOTHING, accounts: 1, tokens: 1 });
    });
  }
});

describe('the sign-in counts of a deleted account', () => {
  it('go with it: a new account of the address starts with none held against it', async () => {
    // The count per client is off, so a refusal below can come only from the count of the account,
    // which allows three attempts in 900 seconds.
    const service = await startTestService({
      limits: { signInAccount: { attempts: 3, seconds: 900 }, signInClient: 'off' },
    });
    try {
      const account = await register(service);
      const wrong = { email: account.email, password: 'wrong-password' };
      const client = '127.0.0.5';
      // Two of the three attempts are used up before the deletion. Were they carried over, the new
      // account's first wrong password would be the third and its second would already be refused.
      for (let i = 0; i < 2; i += 1) {
        const reply = await requestFrom(service, client, '/auth/email-login', wrong);
        assert.equal(reply.envelope.message, WRONG_SIGN_IN);
      }
      await post(service, '/auth/delete-account', {}, account.token);
      await post(service, '/auth/register', { email: account.email, password: 'secret-2' });
      const answers: string[] = [];
      // Three wrong passwords pass and the fourth is refused: the new account starts from zero,
      // but it is limited like any other.
      for (let i = 0; i < 4; i += 1) {
        answers.push(
          (await requestFrom(service, client, '/auth/email-login', wrong)).envelope.message,
        );
      }
      assert.deepEqual(answers.slice(0, 3), [WRONG_SIGN_IN, WRONG_SIGN_IN, WRONG_SIGN_IN]);
      assert.match(answers[3], /^Too many attempts/);
    } finally {
      // This service belongs to the one test, with no `after` hook to close it, so it is closed
      // here even when an assertion fails.
      await service.close();
    }
  });

  it('leave nothing of the address in the limits', async () => {
    // Works on the limits directly, without a service, because no answer of the service would show
    // whether a key for the address is still held.
    const limits = createLimits(DEFAULT_LIMITS);
    const email = 'gone@example.com';
    // A claim is made of the address and the client together, so two clients make sure that
    // forgetting the address covers more than one of them.
    for (const client of ['127.0.0.1', '127.0.0.2']) {
      await limits.take([limits.accountClaim(email, client)], 'Too many attempts');
    }
    limits.clearAccount(email);
    await limits.take([limits.accountClaim(email, '127.0.0.1')], 'Too many attempts');
    // Asserted true first, so that the false below is known to be the work of forgetAccount and
    // not of clearAccount before it.
    assert.equal(limits.holds(email), true);
    await limits.forgetAccount(email);
    assert.equal(limits.holds(email), false);
    // And counting starts from nothing: ten wrong ones pass again before the eleventh is refused.
    const claim = limits.accountClaim(email, '127.0.0.1');
    for (let i = 0; i < 10; i += 1) await limits.take([claim], 'Too many attempts');
    await assert.rejects(limits.take([claim], 'Too many attempts'), /Too many attempts/);
  });
});

describe('the deletion page', () => {
  let service: TestService;
  before(async () => {
    service = await startTestService({ limits: { signInClient: { attempts: 4, seconds: 60 } } });
  });
  after(() => service.close());

  it('is a form of e-mail and password, posted to itself, with only its own style allowed', async () => {
    const response = await fetch(`${service.url}/account/delete`);
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^text\/html/);
    const html = await response.text();
    assert.match(html, /<form method="post" action="\/account\/delete">/);
    assert.match(html, /<input id="email" name="email" type="email"/);
    assert.match(html, /<input id="password" name="password" type="password"/);
    assert.doesNotMatch(html, /<script/i);
    const policy = response.headers.get('content-security-policy') ?? '';
    // The page's style is allowed by its hash, so the hash is worked out here from the text
    // exactly as served. A single changed space in the style, without the header following it,
    // fails the test.
    const style = /<style>([\s\S]*?)<\/style>/.exec(html)![1];
    const hash = createHash('sha256').update(style).digest('base64');
    // Base64 can contain `+` and `/`, and a bare `+` would be read as a repetition. The
    // replacement puts a backslash before each: `a+b/c` becomes `a\+b\/c`.
    assert.match(policy, new RegExp(`style-src 'sha256-${hash.replace(/[+/]/g, '\\$&')}'`));
    assert.match(policy, /default-src 'none'/);
    assert.match(policy, /frame-ancestors 'none'/);
    // Says the same as `frame-ancestors 'none'`, for browsers that do not know that directive.
    assert.equal(response.headers.get('x-frame-options'), 'DENY');
    assert.equal(response.headers.get('cache-control'), 'no-store');
  });

  it('deletes the account of a right e-mail address and password', async () => {
    const busy = await busyAccount(service);
    // The address is sent in capitals because people type it in their own way: the handler passes
    // it through emailKey before the sign-in check, so the account must still be found.
    const { response, html } = await postForm(service, '/account/delete', {
      email: busy.account.email.toUpperCase(),
      password: busy.account.password,
    });
    assert.equal(response.status, 200);
    assert.match(html, /<h1>Account deleted<\/h1>/);
    assert.ok(!html.includes(busy.account.password));
    await assertGone(service, busy);
  });

  // `shows` goes into a regular expression as it stands, so a message added here must contain no
  // character with a meaning there, such as `?` or `(`.
  const refusals: {
    name: string;
    fields: (a: SignedIn) => Record<string, string>;
    shows: string;
  }[] = [
    {
      name: 'a wrong password',
      fields: (a) => ({ email: a.email, password: 'not-the-password' }),
      shows: WRONG_SIGN_IN,
    },
    {
      name: 'an address without an account',
      // The prefix makes an address that is well formed but not registered, sent with a password
      // that is right for another account.
      fields: (a) => ({ email: `nobody.${a.email}`, password: a.password }),
      shows: WRONG_SIGN_IN,
    },
    {
      name: 'no password',
      // The field is left out altogether, not sent empty, so the handler sees `password` as
      // undefined.
      fields: (a) => ({ email: a.email }),
      shows: 'Please enter your password',
    },
    {
      name: 'an address that is no address',
      // Written into the page unescaped, the quote and bracket would end the input's value and a
      // script element would begin.
      fields: () => ({ email: 'x"><script>alert(1)</script>', password: 'whatever' }),
      shows: 'Please enter a valid e-mail address',
    },
  ];
  for (const { name, fields, shows } of refusals) {
    it(`refuses ${name}: the form again, with the message, the account kept`, async () => {
      const account = await register(service);
      const sent = fields(account);
      const { response, html } = await postForm(service, '/account/delete', sent);
      assert.equal(response.status, 400);
      assert.match(html, new RegExp(`<p class="problem" role="alert">${shows}</p>`));
      assert.ok(!html.includes('<script>'), 'what was typed is escaped');
      // One case sends no password, and `includes(undefined)` would search the page for the word
      // "undefined".
      if (sent.password) assert.ok(!html.includes(sent.password), 'the password is never shown');
      // The typed address has to come back in the field, but with `"`, `>` and `<` as entities, so
      // that it stays inside the attribute.
      if (sent.email.includes('"')) assert.match(html, /value="x&quot;&gt;&lt;script&gt;/);
      assert.equal(rowsOf(service, account).accounts, 1);
      // The row alone does not show that the account still works, so its owner signs in once more.
      const signIn = await post(service, '/auth/email-login', {
        email: account.email,
        password: account.password,
      });
      assert.equal(signIn.envelope.code, 0);
    });
  }

  it('counts its wrong passwords under the sign-in limits', async () => {
    const account = await register(service);
    // One fixed address for all the guesses, so that they add up under the same client.
    const client = '127.0.0.9';
    // Holds the messages the pages show, not HTTP statuses; a page without a message would add an
    // empty string.
    const statuses: string[] = [];
    for (let i = 0; i < 5; i += 1) {
      const html = await postFormFrom(service, client, {
        email: account.email,
        password: `guess-${i}`,
      });
      statuses.push(/role="alert">([^<]*)</.exec(html)?.[1] ?? '');
    }
    // With four attempts allowed per client, guesses 0 to 3 are judged as wrong passwords and
    // guess 4 is refused unjudged.
    assert.deepEqual(statuses.slice(0, 4), Array(4).fill(WRONG_SIGN_IN));
    assert.match(statuses[4], /^Too many attempts/);
  });

  it('reads forms on its own route only: the service calls still want JSON', async () => {
    const account = await register(service);
    // The form parser is added inside a registered scope, and Fastify keeps a parser to its scope.
    // Were it added to the app itself, this call would be read as a sign-in.
    const { response, html } = await postForm(service, '/auth/email-login', {
      email: account.email,
      password: account.password,
    });
    // A refused service call still answers 200, unlike the page's 400; the refusal is in the
    // envelope, which postForm hands back as text.
    assert.equal(response.status, 200);
    assert.equal(JSON.parse(html).message, 'The request must be sent as JSON');
  });
});
