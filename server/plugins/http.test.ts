/*
 * Runs the service against a small web folder written for the tests and checks what comes back
 * over HTTP: files and pages, compression and caching headers, cross-origin answers and the
 * envelopes for requests it refuses. The folder and the shared service are set up once and removed
 * after the last test; a test that needs other start options starts and closes a service of its
 * own. Plain cases go through fetch. Where fetch would rewrite the address or decode the body,
 * node:http or rawRequest is used.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { get, rawRequest, startTestService, type TestService } from '../test/testkit.ts';

let webDir: string;
let service: TestService;
/**
 * Twenty ASCII characters repeated 200,000 times make 4,000,000 bytes, so bundle.length is also
 * the byte count and a compressed copy has to stay under 400,000.
 */
const bundle = 'console.log("app");\n'.repeat(200_000);
const HASHED_CHUNK = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const HASHED_PICTURE = '/assets/asset/base/icon_back.0123456789abcdef0123456789abcdef@3x.png';
const picture = Buffer.alloc(3000, 7);
before(async () => {
  webDir = await mkdtemp(join(tmpdir(), 'kelvo-web-'));
  await mkdir(join(webDir, '_expo/static/js/web'), { recursive: true });
  await writeFile(join(webDir, 'index.html'), '<!doctype html><title>Kelvo</title>');
  await writeFile(join(webDir, '_expo/static/js/web/entry-abc.js'), bundle);
  await writeFile(join(webDir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  await writeFile(join(webDir, HASHED_CHUNK), bundle);
  await mkdir(join(webDir, 'assets/asset/base'), { recursive: true });
  await writeFile(join(webDir, HASHED_PICTURE), picture);
  service = await startTestService({ webDir });
});
after(async () => {
  await service.close();
  await rm(webDir, { recursive: true, force: true });
});

type RawReply = { status: number; headers: Record<string, string | string[] | undefined> };

// As the browser gets it: compressed bytes left as they came.
function encodedGet(
  path: string,
  headers: Record<string, string>,
  method = 'GET',
): Promise<RawReply & { body: Buffer }> {
  const { port } = new URL(service.url);
  return new Promise((resolve, reject) => {
    // node:http adds no accept-encoding and decodes nothing, while fetch does both, so the coding
    // seen here answers exactly the headers passed in.
    const req = httpRequest({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Sends the path exactly as written. fetch parses it as a URL first and would fold /../ and
 * /%2e%2e/ away before the request left, leaving the test of paths outside the folder nothing to
 * check.
 */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  const { port } = new URL(service.url);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the web app', () => {
  // Each row is a path, its content type and its length in bytes. The page in index.html is 35
  // bytes long, so 35 also stands for /settings/feedback, which has no file and gets the page.
  const files: [string, string, number][] = [
    ['/', 'text/html; charset=utf-8', 35],
    ['/_expo/static/js/web/entry-abc.js', 'text/javascript; charset=utf-8', bundle.length],
    ['/favicon.ico', 'image/x-icon', 4],
    ['/settings/feedback', 'text/html; charset=utf-8', 35],
  ];
  // Loops like this one register tests while describe runs, ahead of the before hook; service is
  // still unset then and may be read only inside the test body.
  for (const [path, type, length] of files) {
    it(`serves ${path} as ${type}`, async () => {
      const response = await fetch(service.url + path);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), type);
      assert.equal((await response.arrayBuffer()).byteLength, length);
    });
  }

  const DECODE: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
  };
  // The first list names gzip ahead of br, yet br is expected, so the order in the header does not
  // decide. The empty string means that no header is sent at all, which must leave the chunk
  // uncompressed just as identity does.
  for (const [accepted, encoding] of [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ] as const) {
    it(`sends the chunk ${encoding ?? 'as it is'} to a browser that accepts "${accepted}"`, async () => {
      const reply = await encodedGet(HASHED_CHUNK, accepted ? { 'accept-encoding': accepted } : {});
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-encoding'], encoding);
      assert.equal(reply.headers['cache-control'], 'public, max-age=31536000, immutable');
      // Vary is expected on uncompressed replies too: a shared cache could otherwise hand one
      // stored copy to clients that accept different codings.
      assert.match(String(reply.headers.vary), /accept-encoding/i);
      const body = encoding ? DECODE[encoding](reply.body) : reply.body;
      assert.equal(body.toString('utf8'), bundle);
      if (encoding) assert.ok(reply.body.length < bundle.length / 10, `${reply.body.length} bytes`);
    });
  }

  it('keeps hashed pictures for good and asks again for the page and unhashed files', async () => {
    // entry-abc.js lies beside the hashed chunk but must be no-cache: the hash in the name
    // decides, not the folder. no-cache lets a browser store the file but has it ask again before
    // using it. /register has no file and follows the rule of the page.
    for (const [path, cacheControl] of [
      [HASHED_PICTURE, 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/register', 'no-cache'],
      ['/favicon.ico', 'no-cache'],
      ['/_expo/static/js/web/entry-abc.js', 'no-cache'],
    ]) {
      const reply = await encodedGet(path, { 'accept-encoding': 'br, gzip' });
      assert.equal(reply.status, 200, path);
      assert.equal(reply.headers['cache-control'], cacheControl, path);
    }
    const png = await encodedGet(HASHED_PICTURE, { 'accept-encoding': 'br, gzip' });
    assert.equal(png.headers['content-encoding'], undefined);
    assert.deepEqual(png.body, picture);
  });

  it('answers 404 for a missing file and the page for any page path', async () => {
    // A last segment with an extension is taken for a file, and a missing one must not be answered
    // with the page, or a browser asking for a script would get HTML. In the second list the query
    // x=1.js ends like a file, but only the path counts.
    for (const path of [
      '/manifest.json',
      '/_expo/static/js/web/gone-abc.js',
      '/a/b.png',
      '/x.ico',
    ]) {
      const response = await fetch(service.url + path);
      assert.equal(response.status, 404, path);
      assert.doesNotMatch(await response.text(), /<title>/, path);
    }
    for (const path of ['/reset/new', '/comic-face', '/Login', '/no/such/page?x=1.js']) {
      const response = await fetch(service.url + path);
      assert.equal(response.status, 200, path);
      assert.equal(await response.text(), '<!doctype html><title>Kelvo</title>', path);
    }
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const reply = await encodedGet(HASHED_CHUNK, { 'accept-encoding': 'gzip' }, 'HEAD');
    assert.equal(reply.status, 200);
    assert.equal(reply.headers['content-type'], 'text/javascript; charset=utf-8');
    assert.equal(reply.body.length, 0);
  });

  it('never serves a file outside its folder', async () => {
    // passwd has no extension, so the expected answer is the page with status 200, as for any page
    // path. Comparing the whole body is what shows that no other file was sent.
    for (const path of [
      '/../../../../etc/passwd',
      '/%2e%2e/%2e%2e/etc/passwd',
      '/..%2f..%2fetc/passwd',
    ]) {
      const { status, body } = await rawGet(path);
      assert.equal(status, 200);
      assert.equal(body, '<!doctype html><title>Kelvo</title>', path);
    }
  });

  it('answers unknown service paths with a 404 envelope, not the page', async () => {
    for (const path of ['/x/action/unknown', '/auth/nothing', '/files/']) {
      const response = await fetch(service.url + path);
      assert.equal(response.status, 404);
      assert.equal((await response.json()).code, 404);
    }
    const posted = await fetch(`${service.url}/settings`, { method: 'POST' });
    assert.equal(posted.status, 404);
  });
});

describe('browsers on this machine', () => {
  for (const origin of ['http://localhost:8081', 'http://127.0.0.1:19006']) {
    it(`answers the preflight of ${origin} and reflects it`, async () => {
      const preflight = await fetch(`${service.url}/x/upload/image`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'token',
        },
      });
      assert.equal(preflight.status, 204);
      assert.equal(preflight.headers.get('access-control-allow-origin'), origin);
      // The preflight asks only for token, in lower case. Token and Content-Type both have to
      // appear in the answer, so repeating the requested list back would not pass.
      assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Token/);
      assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Content-Type/);
      const reply = await fetch(`${service.url}/system/ads`, { headers: { origin } });
      assert.equal(reply.headers.get('access-control-allow-origin'), origin);
    });
  }

  it('does not open up to other origins', async () => {
    // The second origin begins with localhost but is another host, which a comparison by prefix
    // would let through. The string null is what browsers send for sandboxed frames, among others.
    for (const origin of ['https://example.com', 'http://localhost.example.com:80', 'null']) {
      const reply = await fetch(`${service.url}/system/ads`, { headers: { origin } });
      assert.equal(reply.headers.get('access-control-allow-origin'), null, origin);
    }
  });
});

describe('placeholder legal pages', () => {
  for (const [path, title] of [
    ['/legal/privacy', 'Privacy Policy'],
    ['/legal/terms', 'Terms of Service'],
  ]) {
    it(`serves ${path} as a marked placeholder`, async () => {
      const response = await fetch(service.url + path);
      assert.equal(response.headers.get('content-type'), 'text/html; charset=utf-8');
      const page = await response.text();
      assert.match(page, new RegExp(title));
      assert.match(page, /Placeholder of the local Kelvo development service/);
    });
  }
});

describe('malformed requests', () => {
  // The pattern in each row is matched against the envelope message. [1] is valid JSON, so it gets
  // past the parser and is refused for its missing e-mail. The long bodies are 70,012 bytes, above
  // 65,536. The last one is a stream, which fetch accepts only with duplex set and sends without a
  // length, so its size has to be noticed while reading. A stream can be read once, so that row
  // cannot be sent twice.
  const cases: [string, RequestInit, RegExp][] = [
    [
      'broken JSON',
      { headers: { 'content-type': 'application/json' }, body: '{"email":' },
      /could not be read/,
    ],
    ['a JSON array', { headers: { 'content-type': 'application/json' }, body: '[1]' }, /e-mail/],
    [
      'a plain text body',
      { headers: { 'content-type': 'text/plain' }, body: 'email=a' },
      /sent as JSON/,
    ],
    [
      'a form body',
      { headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'email=a' },
      /sent as JSON/,
    ],
    [
      'a body over 64 KB',
      {
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'x'.repeat(70_000) }),
      },
      /too large/,
    ],
    [
      'a body over 64 KB sent in chunks, without a length',
      {
        headers: { 'content-type': 'application/json' },
        body: new Blob([JSON.stringify({ email: 'x'.repeat(70_000) })]).stream(),
        duplex: 'half',
      } as RequestInit,
      /too large/,
    ],
  ];
  for (const [name, init, message] of cases) {
    it(`answers ${name} with a refusal envelope and nothing internal`, async () => {
      const response = await fetch(`${service.url}/auth/register`, { method: 'POST', ...init });
      assert.equal(response.status, 200);
      const text = await response.text();
      const envelope = JSON.parse(text);
      assert.equal(envelope.code, 400);
      assert.match(envelope.message, message);
      // Searches the whole reply, not just the message, for stack traces, file paths and Fastify's
      // FST_ error codes.
      assert.doesNotMatch(text, /\bat |node_modules|\/tmp\/|FST_/);
    });
  }
});

describe('requests the HTTP parser refuses', () => {
  // These are the exact bytes written to the connection, followed by the HTTP status and message
  // expected. A length together with a chunked coding leaves it unclear where the request ends.
  // The filler of 20,000 characters alone passes 16 KB (16,384); that row gets HTTP 431 while its
  // envelope code stays 400.
  const cases: [string, string, number, string][] = [
    ['a broken request line', 'GARBAGE\r\n\r\n', 400, 'The request could not be read'],
    [
      'an unknown method',
      'BREW /system/ads HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n',
      400,
      'The request could not be read',
    ],
    [
      'a length and a chunked coding at once',
      'POST /auth/register HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 2\r\n' +
        'Transfer-Encoding: chunked\r\n\r\n2\r\n{}\r\n0\r\n\r\n',
      400,
      'The request could not be read',
    ],
    [
      'headers over 16 KB',
      `GET /system/ads HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Filler: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'The request headers are too large',
    ],
  ];
  for (const [name, request, status, message] of cases) {
    it(`answers ${name} with HTTP ${status} and the refusal envelope`, async () => {
      const reply = await rawRequest(service, request);
      assert.equal(reply.status, status, reply.head);
      assert.match(reply.head, /content-type: application\/json/i);
      assert.deepEqual(JSON.parse(reply.body), { code: 400, data: null, message });
      assert.equal((await get(service, '/system/ads')).envelope.code, 0);
    });
  }

  it('answers a request that does not arrive in time with HTTP 408 and the envelope', async () => {
    // The request announces 100 bytes of body and stops after 9, so only the time limit can end
    // the wait. On the shared service, 300 ms could cut off slow requests of other tests.
    const own = await startTestService({ requestTimeoutMs: 300 });
    try {
      const reply = await rawRequest(
        own,
        'POST /auth/register HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
          'Content-Length: 100\r\n\r\n{"email":',
      );
      assert.equal(reply.status, 408, reply.head);
      assert.deepEqual(JSON.parse(reply.body), {
        code: 400,
        data: null,
        message: 'The request took too long to arrive',
      });
    } finally {
      await own.close();
    }
  });
});

describe('a body refused before it has all arrived', { timeout: 60_000 }, () => {
  const MB = 1024 * 1024;
  // The last column is the whole envelope expected. The form is refused for its missing token,
  // code 5, and not for its size, so that check has to come before the body is read.
  const cases: [string, string, string, { chunked: boolean }, object][] = [
    [
      'an announced JSON body of 300 MB',
      '/auth/register',
      'application/json',
      { chunked: false },
      { code: 400, data: null, message: 'The request is too large' },
    ],
    [
      'a chunked JSON body of 300 MB',
      '/auth/register',
      'application/json',
      { chunked: true },
      { code: 400, data: null, message: 'The request is too large' },
    ],
    [
      'a form of 300 MB without a token',
      '/x/upload/image',
      'multipart/form-data; boundary=b',
      { chunked: false },
      { code: 5, data: null, message: 'User authentication failure' },
    ],
  ];
  for (const [name, path, type, { chunked }, envelope] of cases) {
    it(`answers ${name} and closes the connection instead of reading the rest`, async () => {
      const length = chunked ? 'Transfer-Encoding: chunked' : `Content-Length: ${300 * MB}`;
      const reply = await rawRequest(
        service,
        `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${type}\r\n${length}\r\n\r\n`,
        [300 * MB],
        { chunked },
      );
      assert.deepEqual(JSON.parse(reply.body), envelope);
      // Some of the body is on its way before the answer arrives, hence a bound of 33,554,432
      // bytes rather than zero, against 314,572,800 offered.
      assert.ok(reply.sent < 32 * MB, `${reply.sent} bytes went out`);
      assert.equal((await get(service, '/system/ads')).envelope.code, 0);
    });
  }

  it('reads and drops a rest of at most a few MB, keeping the connection', async () => {
    // This is the same form without a token, but of 3,145,728 bytes. All of them must go out and
    // the connection must stay open: a server that closes with bytes unread may reset the
    // connection, and the client can lose the reply.
    const total = 3 * MB;
    const reply = await rawRequest(
      service,
      'POST /x/upload/image HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        `Content-Type: multipart/form-data; boundary=b\r\nContent-Length: ${total}\r\n\r\n`,
      [total],
    );
    assert.equal(JSON.parse(reply.body).code, 5);
    assert.equal(reply.sent, total);
    assert.doesNotMatch(reply.head, /connection: close/i);
  });
});

describe('addresses the router cannot read', () => {
  // The first three hold percent escapes that cannot be decoded; the last decodes well, but its
  // file name is 204 characters long. rawGet sends them unchanged.
  for (const path of ['/%', '/files/%zz.jpg', '/auth/%E0%A4%A', `/files/${'a'.repeat(200)}.jpg`]) {
    it(`answers ${path.slice(0, 24)} with a refusal envelope that does not repeat it`, async () => {
      const { status, body } = await rawGet(path);
      assert.equal(status, 200);
      const envelope = JSON.parse(body);
      assert.deepEqual(envelope, {
        code: 400,
        data: null,
        message: 'The address could not be read',
      });
    });
  }
});

describe('first-ad switch setting', () => {
  // firstAd, when given, wins over dev in both directions; without it, dev true gives open and dev
  // false gives close.
  for (const [options, index] of [
    [{ dev: true }, 'open'],
    [{ dev: false }, 'close'],
    [{ dev: false, firstAd: 'open' as const }, 'open'],
    [{ dev: true, firstAd: 'close' as const }, 'close'],
  ] as const) {
    it(`is "${index}" with ${JSON.stringify(options)}`, async () => {
      const own = await startTestService(options);
      try {
        assert.deepEqual((await get(own, '/system/ads')).envelope, {
          code: 0,
          data: { index },
          message: '',
        });
      } finally {
        await own.close();
      }
    });
  }
});
