/*
 * Drives a running test service over HTTP and checks what its development controls do to later
 * requests. A case scripts a fault or sets a switch with one call, then sends an ordinary request
 * and compares the status and envelope that come back. Most cases share one service, so state
 * carries over between them: scripted faults are cleared before each test, while the journal, the
 * feedback and the first-ad switch are left for a case to handle itself. Cases that wipe
 * everything, or need the controls absent, start a service of their own, and one journal case
 * skips HTTP altogether.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { after, before, beforeEach, describe, it } from 'node:test';

import { createJournal, MAX_DEPTH, TOO_DEEP } from '../plugins/journal.ts';
import {
  facePicture,
  get,
  post,
  proofToken,
  register,
  startTestService,
  upload,
  uploadedUrl,
  type TestService,
} from '../test/testkit.ts';

let service: TestService;
before(async () => {
  service = await startTestService();
});
after(() => service.close());
// A fault stays queued until enough matching requests use it up, so one left by a failed case
// would strike the next case that asks for the same path.
beforeEach(async () => {
  await fetch(`${service.url}/__dev/faults`, { method: 'DELETE' });
});

function fault(body: Record<string, unknown>) {
  return post(service, '/__dev/faults', body);
}

describe('scripted faults', () => {
  it('delay holds the reply and then answers normally', async () => {
    // The bound is 290 rather than 300 because a timer and Date.now() need not agree to the
    // millisecond.
    await fault({ path: '/system/ads', kind: 'delay', delayMs: 300 });
    const started = Date.now();
    const { envelope } = await get(service, '/system/ads');
    assert.ok(Date.now() - started >= 290);
    assert.deepEqual(envelope.data, { index: 'open' });
  });

  it('drop closes the connection without a reply', async () => {
    await fault({ path: '/system/ads', kind: 'drop' });
    // fetch rejects with a TypeError when the connection ends without a response. The request
    // after it succeeds because a fault without a count applies once.
    await assert.rejects(fetch(`${service.url}/system/ads`), TypeError);
    assert.equal((await get(service, '/system/ads')).envelope.code, 0);
  });

  it('http500 serves the request but answers status 500 with its envelope', async () => {
    await fault({ path: '/system/ads', kind: 'http500' });
    const { status, envelope } = await get(service, '/system/ads');
    assert.equal(status, 500);
    // Status and envelope disagree on purpose: code 0 and the usual data show that the handler
    // ran, and the fault changed the status alone.
    assert.deepEqual(envelope, { code: 0, data: { index: 'open' }, message: '' });
  });

  it('http500 on the upload still stores the picture and names it', async () => {
    const user = await register(service);
    await fault({ path: '/x/upload/image', kind: 'http500' });
    const { status, envelope } = await upload(service, user.token, await facePicture());
    assert.equal(status, 500);
    assert.equal(envelope.code, 0);
    // The address is taken from the body of the 500 reply, so fetching it proves both that the
    // file was written and that the client was told where.
    const stored = await fetch((envelope.data as { url: string }).url);
    assert.equal(stored.status, 200);
  });

  it('html502 answers a 502 HTML page', async () => {
    await fault({ path: '/auth/email-login', kind: 'html502' });
    const response = await fetch(`${service.url}/auth/email-login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    assert.equal(response.status, 502);
    assert.match(response.headers.get('content-type') ?? '', /^text\/html/);
    assert.match(await response.text(), /^<!doctype html>/);
  });

  it('code answers the given envelope code and message', async () => {
    await fault({ path: '/feedback/save', kind: 'code', code: 1002, message: 'Elsewhere' });
    // An empty feedback body would earn a 400 by itself, as the blank-field case shows, so 1002
    // proves that the scripted answer takes precedence.
    const { status, envelope } = await post(service, '/feedback/save', {});
    assert.equal(status, 200);
    assert.deepEqual(envelope, { code: 1002, data: null, message: 'Elsewhere' });
  });

  it('refuse makes a valid comic-face request fail with the message', async () => {
    const user = await register(service);
    const url = await uploadedUrl(service, user.token, await facePicture());
    await fault({ path: '/x/action/anime', kind: 'refuse', message: 'No face found' });
    const body = { url, ads: proofToken(user.id), type: 'comic' };
    const refused = await post(service, '/x/action/anime', body, user.token);
    assert.deepEqual(refused.envelope, { code: 400, data: null, message: 'No face found' });
    // The identical body, proof included, now succeeds: the fault was used up by the first
    // request, and nothing was wrong with the request itself.
    assert.equal((await post(service, '/x/action/anime', body, user.token)).envelope.code, 0);
  });

  it('refuse without a message says the controls refused it', async () => {
    await fault({ path: '/system/ads', kind: 'refuse' });
    assert.deepEqual((await get(service, '/system/ads')).envelope, {
      code: 400,
      data: null,
      message: 'Refused by the development controls',
    });
  });

  it('applies to the next count requests of that exact path only, and clears', async () => {
    await fault({ path: '/system/ads', kind: 'code', code: 7, count: 2 });
    // A second fault on another path stays pending through the loop. It must not touch the answers
    // of /system/ads, and the 200 from /legal/terms at the end shows that clearing removes faults
    // of other paths too.
    await fault({ path: '/legal/terms', kind: 'drop' });
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await get(service, '/system/ads')).envelope.code);
    // With a count of 2 the first two requests get code 7 and the third gets the normal 0.
    assert.deepEqual(codes, [7, 7, 0]);
    assert.equal((await get(service, '/system/ads?x=1')).envelope.code, 0);

    await fault({ path: '/system/ads', kind: 'code', code: 7 });
    await fetch(`${service.url}/__dev/faults`, { method: 'DELETE' });
    assert.equal((await get(service, '/system/ads')).envelope.code, 0);
    assert.equal((await fetch(`${service.url}/legal/terms`)).status, 200);
  });

  const invalid: [string, Record<string, unknown>][] = [
    ['an unknown kind', { path: '/system/ads', kind: 'explode' }],
    ['a path without slash', { path: 'system/ads', kind: 'drop' }],
    ['a count of 0', { path: '/system/ads', kind: 'drop', count: 0 }],
    ['a negative delay', { path: '/system/ads', kind: 'delay', delayMs: -1 }],
  ];
  for (const [name, body] of invalid) {
    it(`refuses a fault with ${name}`, async () => {
      assert.equal((await fault(body)).envelope.code, 400);
      // A refused fault must leave nothing queued: had one of the drop faults been kept, this
      // request would reject instead of answering 0.
      assert.equal((await get(service, '/system/ads')).envelope.code, 0);
    });
  }
});

describe('request journal', () => {
  it('lists what arrived, oldest first, without passwords, tokens or codes', async () => {
    // The service is shared and the hook before each test clears faults alone, so the list is
    // emptied here to make the exact comparison below possible.
    await fetch(`${service.url}/__dev/requests`, { method: 'DELETE' });
    const user = await register(service);
    // Secrets sit at two depths: code and password at the top, token inside nested. The neighbour
    // keep must survive, which shows that single fields are struck out and not the whole object.
    await post(service, '/auth/reset-password', {
      email: user.email,
      code: '123456',
      password: 'x',
      nested: { token: 't', keep: 1 },
    });
    await post(service, '/x/action/anime', { url: 'u', ads: 'a', type: 'handdrawn' }, user.token);
    await upload(service, user.token, await facePicture());
    const { envelope } = await get(service, '/__dev/requests');
    // The entries hold no headers, so the session token sent with the last two requests does not
    // appear. The upload is listed with a null body, and the request that reads the list is not in
    // its own answer.
    assert.deepEqual(envelope.data, [
      { method: 'POST', path: '/auth/register', body: { email: user.email } },
      {
        method: 'POST',
        path: '/auth/reset-password',
        body: { email: user.email, nested: { keep: 1 } },
      },
      { method: 'POST', path: '/x/action/anime', body: { url: 'u', ads: 'a', type: 'handdrawn' } },
      { method: 'POST', path: '/x/upload/image', body: null },
    ]);
    await fetch(`${service.url}/__dev/requests`, { method: 'DELETE' });
    assert.deepEqual((await get(service, '/__dev/requests')).envelope.data, []);
  });
});

describe('request journal and deeply nested bodies', () => {
  // Bodies of the most levels that fit in 64 KB.
  const deepBodies: [string, string][] = [
    ['an array 30000 levels deep', '['.repeat(30_000) + ']'.repeat(30_000)],
    ['an object 12000 levels deep', '{"":'.repeat(12_000) + '1' + '}'.repeat(12_000)],
  ];
  // Both come to about 60,000 characters: 30,000 opening and 30,000 closing brackets, or 12,000
  // times the four characters that open an object, one digit and 12,000 closing braces.
  for (const [name, nested] of deepBodies) {
    it(`serves a request that carries ${name} and keeps ${MAX_DEPTH} levels of it`, async () => {
      await fetch(`${service.url}/__dev/requests`, { method: 'DELETE' });
      // The length of the name, 26 or 27, keeps the two addresses apart even if both cases start
      // in the same millisecond.
      const email = `deep.${Date.now()}.${name.length}@example.com`;
      const response = await fetch(`${service.url}/auth/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: `{"email":"${email}","password":"abcdef","nested":${nested}}`,
      });
      assert.equal((await response.json()).code, 0);

      const entries = (await get(service, '/__dev/requests')).envelope.data as {
        body: Record<string, unknown>;
      }[];
      assert.equal(entries.length, 1);
      assert.equal(entries[0].body.email, email);
      let level: unknown = entries[0].body;
      let depth = 0;
      while (typeof level === 'object' && level !== null) {
        // In the kept body the password is gone, so email is value 0 and nested is value 1. Below
        // the root a container has a single child, hence index 0 from there on.
        level = Object.values(level)[Array.isArray(level) ? 0 : depth === 0 ? 1 : 0];
        depth += 1;
      }
      // The walk ends at the marker that stands in place of the first level beyond the limit. The
      // count includes the root object, so the body itself is one of the MAX_DEPTH levels.
      assert.equal(level, TOO_DEEP);
      assert.equal(depth, MAX_DEPTH);
    });
  }
});

describe('request journal under a flood of wide bodies', () => {
  it('keeps each body to 4 KB and the whole list to a few MB', async () => {
    await fetch(`${service.url}/__dev/requests`, { method: 'DELETE' });
    // 63 KB of empty objects, the widest body that fits under the JSON limit.
    const wide = `{"x":[${Array.from({ length: 21_000 }, () => '{}').join(',')}]}`;
    // Ten rounds of 15 send 150 bodies of about 63,000 characters, some 9.4 million in total. Cut
    // to 4096 each, they come to roughly 0.6 million, so the size check below fails if the bodies
    // are kept whole.
    for (let round = 0; round < 10; round++) {
      // Each reply is read to its end, so that its connection is free again before the next round.
      await Promise.all(
        Array.from({ length: 15 }, () =>
          fetch(`${service.url}/feedback/save`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: wide,
          }).then((response) => response.arrayBuffer()),
        ),
      );
    }
    const response = await fetch(`${service.url}/__dev/requests`);
    const text = await response.text();
    assert.ok(text.length <= 4.2 * 1024 * 1024, `${text.length} characters`);
    const entries = (JSON.parse(text) as { data: { path: string; body: unknown }[] }).data;
    assert.ok(entries.length > 10);
    for (const { path, body } of entries) {
      assert.equal(path, '/feedback/save');
      // A cut body is no longer valid JSON, so the journal keeps it as text. The 100 characters of
      // slack below leave room for the closing notice.
      assert.equal(typeof body, 'string');
      assert.ok((body as string).length < 4096 + 100);
      assert.match(body as string, /^\{"x":\[\{\},\{\}.*… \[cut at 4096 characters\]$/);
    }
  });
});

describe('request journal in all', () => {
  it('drops the oldest entries once the list holds a few MB', () => {
    const journal = createJournal();
    const wide = { x: Array.from({ length: 21_000 }, () => ({})) };
    // Calls the journal directly, as 2000 records at about 4 KB make some 8 MB, twice what the
    // list may hold. The number i is written first, so it survives the cut and tells which entry
    // is which.
    for (let i = 0; i < 2000; i++) journal.record('POST', `/feedback/save`, { i, ...wide });
    const entries = journal.list();
    const chars = JSON.stringify(entries).length;
    assert.ok(chars <= 4.2 * 1024 * 1024, `${entries.length} entries, ${chars} characters`);
    // About 1000 entries of 4 KB fit in 4 MB. More than 500 must remain, so that dropping the old
    // ones does not empty the list, and the newest, 1999, must be last.
    assert.ok(entries.length > 500);
    assert.match(String(entries.at(-1)?.body), /^\{"i":1999,/);
  });
});

describe('other controls', () => {
  it('sets the first-ad switch', async () => {
    assert.equal((await post(service, '/__dev/first-ad', { index: 'close' })).envelope.code, 0);
    assert.deepEqual((await get(service, '/system/ads')).envelope.data, { index: 'close' });
    assert.equal((await post(service, '/__dev/first-ad', { index: 'shut' })).envelope.code, 400);
    // The switch belongs to the shared service and no hook resets it, while other cases expect
    // /system/ads to say "open".
    await post(service, '/__dev/first-ad', { index: 'open' });
  });

  it('returns feedback exactly as received', async () => {
    const user = await register(service);
    // The blanks at the ends and the line break are there to show that nothing is trimmed or
    // rewritten on the way in.
    const sent = { contact: '  me@example.com ', content: 'Line one\n  line two  ' };
    assert.equal((await post(service, '/feedback/save', sent, user.token)).envelope.code, 0);
    const rows = (await get(service, '/__dev/feedback')).envelope.data as unknown[];
    // Other cases may have saved feedback on this service before, so the last row is compared and
    // not the whole list.
    assert.deepEqual(rows.at(-1), sent);
  });

  it('refuses blank feedback fields', async () => {
    const user = await register(service);
    for (const body of [
      { contact: ' ', content: 'x' },
      { contact: 'x', content: '\n' },
      { contact: 'x' },
    ]) {
      assert.equal((await post(service, '/feedback/save', body, user.token)).envelope.code, 400);
    }
  });

  it('refuses to flag an unknown account', async () => {
    const { envelope } = await post(service, '/__dev/account', {
      email: 'ghost@example.com',
      inner: true,
    });
    assert.equal(envelope.code, 400);
  });

  it('reset wipes accounts, pictures, feedback and the switch', async () => {
    // The reset would take accounts and pictures away from the shared service, so this case works
    // on its own and closes it even when an assertion fails.
    const own = await startTestService();
    try {
      const user = await register(own);
      const url = await uploadedUrl(own, user.token, await facePicture());
      await post(own, '/feedback/save', { contact: 'a', content: 'b' }, user.token);
      await post(own, '/__dev/first-ad', { index: 'close' });
      assert.equal((await post(own, '/__dev/reset', undefined)).envelope.code, 0);
      // The registered user serves as the login body, and is refused because the account no longer
      // exists.
      assert.equal((await post(own, '/auth/email-login', user)).envelope.code, 400);
      assert.equal((await fetch(url)).status, 404);
      assert.deepEqual((await get(own, '/__dev/feedback')).envelope.data, []);
      assert.deepEqual((await get(own, '/system/ads')).envelope.data, { index: 'open' });
      const again = await register(own);
      // The first account after a reset gets id 1 again, so the numbering restarts along with the
      // data.
      assert.equal(again.id, 1);
    } finally {
      await own.close();
    }
  });
});

function rawGet(path: string, headers: Record<string, string>): Promise<number> {
  const { port } = new URL(service.url);
  return new Promise((resolve, reject) => {
    // node:http is used because it sends the Host and Origin headers exactly as given. The body is
    // drained with resume(), since the status is what counts and an unread reply would hold on to
    // its socket.
    const req = httpRequest({ host: '127.0.0.1', port, path, headers }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('who may use the controls', () => {
  it('answers pages of this machine and refuses other origins and host names', async () => {
    // The connection comes from the loopback address in all three calls, so the headers alone
    // decide. The first origin has another port than the service and still passes; the last call
    // sends no Origin and fails on its Host.
    assert.equal(await rawGet('/__dev/requests', { origin: 'http://localhost:8081' }), 200);
    assert.equal(await rawGet('/__dev/requests', { origin: 'https://evil.example' }), 403);
    assert.equal(await rawGet('/__dev/requests', { host: 'evil.example:8787' }), 403);
  });

  it('has no controls without dev, and the first-ad switch is then "close"', async () => {
    // Without dev the routes do not exist, so a caller gets 404 and not the 403 that a foreign
    // page gets.
    const plain = await startTestService({ dev: false });
    try {
      assert.equal((await get(plain, '/__dev/code?email=a@b.co')).status, 404);
      assert.equal((await post(plain, '/__dev/reset', {})).status, 404);
      assert.deepEqual((await get(plain, '/system/ads')).envelope.data, { index: 'close' });
    } finally {
      await plain.close();
    }
  });
});
