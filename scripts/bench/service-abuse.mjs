// Floods of abuse against the local service, each for a bounded time on a service of its own
// (127.0.0.1, a data folder of its own): guessing a password, registering, hashing, sign-ins from
// many addresses, uploading past the quota and the cap, tiny uploads beside a million stored
// pictures, stalled uploads, feedback, wide bodies for the request list, idle connections from
// one address and from many, and look-alike addresses. Beside each it prints what got through
// and what an honest client on another address meanwhile gets: its upload (a 1000 by 1000 JPEG)
// and cheap request (GET /system/ads) p50 and p99, and how many of its calls failed. A
// measurement, not a test: nothing passes or fails on a time.
//
//   node scripts/bench/service-abuse.mjs [--seconds 5] [--only <words of a flood's name>]
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { parseArgs } from 'node:util';

import sharp from 'sharp';

import { randomPrintable } from '../lib/settings.mjs';

const { values } = parseArgs({
  options: {
    seconds: { type: 'string', default: '5' },
    // Only the floods whose name holds this text (and the run without a flood).
    only: { type: 'string', default: '' },
  },
});
// Bounded, whatever is asked.
const seconds = Math.min(30, Math.max(1, Number(values.seconds) || 5));
const ROOT = join(import.meta.dirname, '../..');
const HONEST = '127.0.0.2';

/** @typedef {{ url: string, rssMb: () => number, close: () => Promise<void> }} AbuseService */

/**
 * A service of its own; its process id is kept to read its memory. `prepare` fills its data
 * folder before it starts.
 *
 * @param {Record<string, string>} env
 * @param {(dataDir: string) => void} [prepare]
 * @returns {Promise<AbuseService>}
 */
function startService(env, dev = false, prepare = () => {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvo-abuse-'));
  prepare(dataDir);
  const child = spawn(process.execPath, ['server/main.ts', ...(dev ? ['--dev'] : [])], {
    cwd: ROOT,
    env: {
      ...process.env,
      KELVO_SERVICE_PORT: '0',
      KELVO_DATA_DIR: dataDir,
      KELVO_PROOF_KEY: randomPrintable(16),
      KELVO_PROOF_IV: randomPrintable(16),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let text = '';
    const onData = (/** @type {Buffer} */ chunk) => {
      text += chunk;
      const url = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(text)?.[1];
      if (!url) return;
      child.stdout.off('data', onData);
      // Only its start-up lines are kept, not a line per request.
      child.stdout.resume();
      resolve({
        url,
        rssMb: () =>
          Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1]) /
          1024,
        close: () =>
          new Promise((done) => {
            child.once('exit', () => {
              rmSync(dataDir, { recursive: true, force: true });
              done(undefined);
            });
            child.kill('SIGTERM');
          }),
      });
    };
    child.stdout.on('data', onData);
    child.once('exit', (code) => reject(new Error(`the service ended (${code}): ${text}`)));
  });
}

// One HTTP call from a client address of our choosing; resolves with the envelope.
/**
 * @param {AbuseService} service
 * @param {string} from
 * @param {string} path
 * @returns {Promise<any>} the envelope
 * @param {{ body?: unknown, token?: string, form?: { boundary: string, bytes: Buffer }, fresh?: boolean }} [options]
 */
function call(service, from, path, options = {}) {
  const { body, token, form, fresh = false } = options;
  const { port } = new URL(service.url);
  /** @type {Record<string, string>} */
  const headers = {};
  /** @type {string | Buffer | undefined} */
  let payload;
  if (form) {
    headers['content-type'] = `multipart/form-data; boundary=${form.boundary}`;
    payload = form.bytes;
  } else if (body !== undefined) {
    headers['content-type'] = 'application/json';
    payload = typeof body === 'string' ? body : JSON.stringify(body);
  }
  if (token) headers.token = token;
  return new Promise((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: payload ? 'POST' : 'GET',
        localAddress: from,
        headers,
        // A connection of its own, as a client that was not already connected.
        ...(fresh ? { agent: false } : {}),
      },
      (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => {
          try {
            resolve(JSON.parse(text));
          } catch {
            resolve({ code: -1, message: `HTTP ${res.statusCode}` });
          }
        });
      },
    );
    req.on('error', (/** @type {NodeJS.ErrnoException} */ error) =>
      resolve({ code: -1, message: error.code ?? error.message }),
    );
    req.end(payload);
  });
}

// Registers, trying again while the service is busy or the connection is refused; resolves with
// the sign-in result.
/**
 * @param {AbuseService} service
 * @param {string} from
 * @param {{ email: string, password: string }} body
 */
async function registered(service, from, body) {
  for (let tries = 0; ; tries++) {
    const reply = await call(service, from, '/auth/register', { body });
    if (reply.code === 0) return reply.data;
    if (!(/busy/.test(reply.message) || reply.code === -1) || tries > 400) {
      throw new Error(`registration refused: ${reply.message}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const sleep = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** @param {Buffer} bytes */
function multipart(bytes) {
  const boundary = `kelvo${Date.now()}`;
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
  return {
    boundary,
    bytes: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
  };
}

function photo(side = 1000, seed = 0) {
  return sharp({
    create: {
      width: side,
      height: side,
      channels: 3,
      background: { r: 120 + seed, g: 90, b: 160 },
      noise: { type: 'gaussian', mean: 128, sigma: 30 },
    },
  })
    .jpeg({ quality: 80 })
    .toBuffer();
}

const percentile = (/** @type {number[]} */ sorted, /** @type {number} */ p) =>
  sorted.length === 0
    ? NaN
    : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

/** @param {() => Promise<unknown>} work */
async function timed(work) {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

// The honest client: one upload and one cheap request after another, until `until`.
/**
 * @param {AbuseService} service
 * @param {number} until
 * @param {{ boundary: string, bytes: Buffer }} form
 */
async function honest(service, until, form) {
  const email = `honest.${Date.now()}@example.com`;
  const data = await registered(service, HONEST, { email, password: 'honest-pass' });
  /** @type {number[]} */
  const uploads = [];
  /** @type {number[]} */
  const cheap = [];
  let failed = 0;
  let calls = 0;
  const counted = (/** @type {{ code: number }} */ reply) => {
    calls += 1;
    if (reply.code !== 0) failed += 1;
  };
  while (Date.now() < until) {
    uploads.push(
      await timed(async () =>
        counted(await call(service, HONEST, '/x/upload/image', { form, token: data.token })),
      ),
    );
    cheap.push(await timed(async () => counted(await call(service, HONEST, '/system/ads'))));
    await sleep(20);
  }
  const sorted = (/** @type {number[]} */ list) => list.sort((a, b) => a - b);
  return { uploads: sorted(uploads), cheap: sorted(cheap), failed: `${failed} of ${calls}` };
}

// Runs `flood` (given the time it ends) beside the honest client on a service of its own.
/**
 * @param {string} name
 * @param {Record<string, string>} env
 * @param {(service: AbuseService, until: number) => Promise<string>} flood
 * @param {{ dev?: boolean, prepare?: (dataDir: string) => void }} [options]
 */
async function phase(name, env, flood, options = {}) {
  const { dev = false, prepare } = options;
  const service = await startService(env, dev, prepare);
  try {
    const form = multipart(await photo());
    const until = Date.now() + seconds * 1000;
    const [through, measured] = await Promise.all([
      flood(service, until),
      honest(service, until, form),
    ]);
    return { name, through, ...measured };
  } finally {
    await service.close();
  }
}

// A million stored pictures of a thousand accounts, written as rows before the service starts
// (their files are not needed for what is measured).
/** @param {string} dataDir */
function millionPictures(dataDir) {
  mkdirSync(join(dataDir, 'files'));
  const db = new DatabaseSync(join(dataDir, 'kelvo.sqlite'));
  db.exec(`PRAGMA journal_mode = WAL;
    CREATE TABLE accounts (id INTEGER PRIMARY KEY AUTOINCREMENT, email TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL, is_inner INTEGER NOT NULL DEFAULT 0,
      disabled INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL);
    CREATE TABLE uploads (name TEXT PRIMARY KEY,
      account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE, mime TEXT NOT NULL,
      width INTEGER NOT NULL, height INTEGER NOT NULL, bytes INTEGER NOT NULL,
      created_at INTEGER NOT NULL);`);
  const now = Date.now();
  db.exec('BEGIN');
  const account = db.prepare(
    'INSERT INTO accounts (email, password_hash, created_at) VALUES (?, ?, ?)',
  );
  for (let i = 0; i < 1000; i++) account.run(`stored.${i}@example.com`, 'scrypt$1$1$1$00$00', now);
  const picture = db.prepare(
    'INSERT INTO uploads (name, account_id, mime, width, height, bytes, created_at)' +
      ' VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (let i = 0; i < 1_000_000; i++) {
    picture.run(
      `${i.toString(16).padStart(32, '0')}.png`,
      (i % 1000) + 1,
      'image/png',
      1,
      1,
      70,
      now,
    );
  }
  db.exec('COMMIT');
  db.close();
}

// Connections that send nothing, `perAddress` from each of `addresses`; resolves with how many
// the service kept open until `until`.
/**
 * @param {AbuseService} service
 * @param {number} until
 * @param {string[]} addresses
 * @param {number} perAddress
 */
async function idleConnections(service, until, addresses, perAddress) {
  const { port } = new URL(service.url);
  const sockets = [];
  let closed = 0;
  for (let i = 0; i < addresses.length * perAddress && Date.now() < until; i++) {
    const socket = connect({
      host: '127.0.0.1',
      port: Number(port),
      localAddress: addresses[i % addresses.length],
    });
    socket.on('error', () => {});
    socket.on('close', () => (closed += 1));
    // Whatever the service sends is read, so that its closing is seen.
    socket.resume();
    sockets.push(socket);
    if (i % 100 === 99) await sleep(5);
  }
  // Newcomers: a client on an address of its own, on a new connection, now and then.
  let served = 0;
  let tried = 0;
  while (Date.now() < until - 100) {
    tried += 1;
    const from = `127.0.24.${(tried % 250) + 1}`;
    if ((await call(service, from, '/system/ads', { fresh: true })).code === 0) served += 1;
    await sleep(100);
  }
  await sleep(Math.max(0, until - Date.now()));
  const open = sockets.length - closed;
  for (const socket of sockets) socket.destroy();
  return `${open} of ${sockets.length} kept open; newcomers served ${served} of ${tried}`;
}

/**
 * @param {number} count
 * @param {number} until
 * @param {(i: number, n: number) => Promise<unknown>} body
 */
const loops = (count, until, body) =>
  Promise.all(
    Array.from({ length: count }, async (_, i) => {
      for (let n = 0; Date.now() < until; n++) await body(i, n);
    }),
  );

/** @type {[string, Record<string, string>, (service: any, until: number) => Promise<string>, { dev?: boolean, prepare?: (dataDir: string) => void }?][]} */
const floods = [
  ['no flood', {}, async () => '-'],
  [
    'wrong passwords: 16 clients on one address; the owner on another',
    {},
    async (service, until) => {
      const victim = { email: 'victim@example.com', password: 'right-password' };
      await call(service, '127.0.0.4', '/auth/register', { body: victim });
      const counts = { judged: 0, refused: 0, ownerIn: 0, ownerTried: 0 };
      await Promise.all([
        loops(16, until, async (i, n) => {
          const reply = await call(service, '127.0.0.3', '/auth/email-login', {
            body: { email: victim.email, password: `guess-${i}-${n}` },
          });
          if (/incorrect/.test(reply.message)) counts.judged += 1;
          else counts.refused += 1;
        }),
        loops(1, until, async () => {
          counts.ownerTried += 1;
          if (
            (await call(service, '127.0.0.4', '/auth/email-login', { body: victim })).code === 0
          ) {
            counts.ownerIn += 1;
          }
          await new Promise((resolve) => setTimeout(resolve, 250));
        }),
      ]);
      return `${counts.judged} guesses judged, ${counts.refused} refused; owner signed in ${counts.ownerIn} of ${counts.ownerTried}`;
    },
  ],
  [
    'registrations: 8 clients on one address',
    { KELVO_LIMIT_REGISTER_CLIENT: '20/1h' },
    async (service, until) => {
      let made = 0;
      let sent = 0;
      await loops(8, until, async (i, n) => {
        sent += 1;
        const body = { email: `reg.${i}.${n}@example.com`, password: 'abcdef' };
        if ((await call(service, '127.0.0.5', '/auth/register', { body })).code === 0) made += 1;
      });
      return `${made} accounts of ${sent} tries`;
    },
  ],
  [
    'hashing: 64 clients on 64 addresses signing in with the right password',
    {},
    async (service, until) => {
      const accounts = await Promise.all(
        Array.from({ length: 64 }, async (_, i) => {
          const body = { email: `hash.${i}@example.com`, password: 'abcdef' };
          await registered(service, `127.0.1.${i + 1}`, body);
          return body;
        }),
      );
      const counts = { signedIn: 0, busy: 0 };
      await loops(64, until, async (i) => {
        const reply = await call(service, `127.0.1.${i + 1}`, '/auth/email-login', {
          body: accounts[i],
        });
        if (reply.code === 0) counts.signedIn += 1;
        else if (/busy/.test(reply.message)) {
          counts.busy += 1;
          // Back 250 ms later, as the app's user would be.
          await new Promise((resolve) => setTimeout(resolve, 250));
        }
      });
      return `${(counts.signedIn / seconds).toFixed(0)} hashes/s; ${counts.busy} answered busy`;
    },
  ],
  [
    'sign-ins from 200 addresses, the right password over and over (the ceiling in all off); honest ones from fresh addresses',
    { KELVO_LIMIT_SIGN_IN_ACCOUNT_TOTAL: 'off' },
    async (service, until) => {
      const crowd = { email: 'crowd@example.com', password: 'abcdef' };
      await registered(service, '127.0.4.250', crowd);
      const people = await Promise.all(
        Array.from({ length: 5 }, async (_, i) => {
          const body = { email: `person.${i}@example.com`, password: 'honest-pass' };
          await registered(service, `127.0.4.${i + 1}`, body);
          return body;
        }),
      );
      const counts = { flood: 0, busy: 0, other: 0, honestIn: 0, honestTried: 0 };
      await Promise.all([
        loops(200, until, async (i) => {
          const reply = await call(service, `127.0.5.${i + 1}`, '/auth/email-login', {
            body: crowd,
          });
          if (reply.code === 0) counts.flood += 1;
          else if (/busy/.test(reply.message)) counts.busy += 1;
          else counts.other += 1;
        }),
        (async () => {
          await sleep(500);
          for (let i = 0; Date.now() < until - 300; i++) {
            counts.honestTried += 1;
            const reply = await call(service, `127.0.6.${(i % 250) + 1}`, '/auth/email-login', {
              body: people[i % people.length],
            });
            if (reply.code === 0) counts.honestIn += 1;
            await sleep(100);
          }
        })(),
      ]);
      return `${counts.honestIn} of ${counts.honestTried} honest sign-ins in at the first try; flood ${counts.flood} in, ${counts.busy} busy, ${counts.other} refused otherwise`;
    },
  ],
  [
    'registration of a taken address beside a new one, one at a time',
    {},
    async (service, until) => {
      /** @type {{ taken: number[], fresh: number[] }} */
      const times = { taken: [], fresh: [] };
      const taken = { email: 'taken@example.com', password: 'abcdef' };
      await call(service, '127.0.3.250', '/auth/register', { body: taken });
      for (let n = 0; Date.now() < until && n < 200; n++) {
        // Addresses of their own, so that the registration limit stays out of the way.
        const from = `127.0.3.${(n % 240) + 1}`;
        const fresh = { email: `fresh.${n}@example.com`, password: 'abcdef' };
        times.fresh.push(await timed(() => call(service, from, '/auth/register', { body: fresh })));
        times.taken.push(await timed(() => call(service, from, '/auth/register', { body: taken })));
      }
      const p50 = (/** @type {number[]} */ list) =>
        ms(
          percentile(
            list.sort((a, b) => a - b),
            50,
          ),
        );
      return `p50 ${p50(times.fresh)} new, ${p50(times.taken)} taken`;
    },
  ],
  [
    'uploads at once: 64 on one account, quota 20 MB',
    { KELVO_QUOTA_MB: '20' },
    async (service, until) => {
      const { data } = await call(service, '127.0.0.6', '/auth/register', {
        body: { email: 'race@example.com', password: 'abcdef' },
      });
      const form = multipart(await photo(1000, 7));
      let stored = 0;
      await loops(64, until, async () => {
        if (
          (await call(service, '127.0.0.6', '/x/upload/image', { form, token: data.token }))
            .code === 0
        ) {
          stored += form.bytes.length;
        }
      });
      return `${(stored / 1048576).toFixed(1)} MB stored`;
    },
  ],
  [
    'disk: 26 accounts uploading, cap 50 MB',
    { KELVO_DISK_MB: '50' },
    async (service, until) => {
      const form = multipart(await photo(1000, 9));
      let stored = 0;
      const tokens = await Promise.all(
        Array.from({ length: 26 }, async (_, i) => {
          const body = { email: `disk.${i}@example.com`, password: 'abcdef' };
          return (await call(service, `127.0.2.${i + 1}`, '/auth/register', { body })).data.token;
        }),
      );
      await loops(26, until, async (i) => {
        const reply = await call(service, `127.0.2.${i + 1}`, '/x/upload/image', {
          form,
          token: tokens[i],
        });
        if (reply.code === 0) stored += form.bytes.length;
      });
      return `${(stored / 1048576).toFixed(1)} MB stored`;
    },
  ],
  [
    'tiny uploads: one account, 4 at once, 1M pictures stored',
    { KELVO_DISK_MB: '1000000' },
    async (service, until) => {
      const { token } = await registered(service, '127.0.0.11', {
        email: 'tiny@example.com',
        password: 'abcdef',
      });
      const form = multipart(
        await sharp({ create: { width: 1, height: 1, channels: 3, background: '#123' } })
          .png()
          .toBuffer(),
      );
      let stored = 0;
      await loops(4, until, async () => {
        if ((await call(service, '127.0.0.11', '/x/upload/image', { form, token })).code === 0) {
          stored += 1;
        }
      });
      return `${stored} tiny pictures stored`;
    },
    { prepare: millionPictures },
  ],
  [
    'stalled uploads: 300 on one token from 30 addresses, 2.9 MB each and then nothing',
    {},
    async (service, until) => {
      const { token } = await registered(service, '127.0.0.12', {
        email: 'stall@example.com',
        password: 'abcdef',
      });
      const { port } = new URL(service.url);
      const boundary = 'kelvo-stall';
      const part = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
      const head =
        `POST /x/upload/image HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nToken: ${token}\r\n` +
        `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${3 * 1024 * 1024}\r\n\r\n`;
      const picture = Buffer.alloc(2.9 * 1024 * 1024, 0x5a);
      const memory = [service.rssMb()];
      const sockets = [];
      let closed = 0;
      const started = Date.now();
      for (let i = 0; i < 300 && Date.now() < until; i++) {
        const socket = connect({
          host: '127.0.0.1',
          port: Number(port),
          localAddress: `127.0.22.${(i % 30) + 1}`,
        });
        socket.on('error', () => {});
        socket.on('close', () => (closed += 1));
        socket.resume();
        socket.write(head + part);
        socket.write(picture);
        sockets.push(socket);
        if (i % 10 === 9) await sleep(20);
      }
      await sleep(Math.max(0, until - Date.now()));
      memory.push(service.rssMb());
      const openAtEnd = sockets.length - closed;
      // And once an upload without a byte for 10 s has been dropped.
      await sleep(Math.max(0, started + 20_000 - Date.now()));
      const openLater = sockets.length - closed;
      for (const socket of sockets) socket.destroy();
      return (
        `${openAtEnd} of ${sockets.length} open at the end, ${openLater} 20 s after the start; ` +
        `memory ${memory.map((mb) => mb.toFixed(0)).join(' → ')} MB`
      );
    },
  ],
  [
    'feedback: one account, 8 at once',
    {},
    async (service, until) => {
      const { data } = await call(service, '127.0.0.7', '/auth/register', {
        body: { email: 'talk@example.com', password: 'abcdef' },
      });
      let rows = 0;
      const content = 'é'.repeat(5000);
      await loops(8, until, async () => {
        const body = { contact: 'talk@example.com', content };
        if (
          (await call(service, '127.0.0.7', '/feedback/save', { body, token: data.token })).code ===
          0
        )
          rows += 1;
      });
      return `${rows} rows kept`;
    },
  ],
  [
    'request list (--dev): 16 clients sending 63 KB bodies',
    {},
    async (service, until) => {
      const wide = `{"x":[${Array.from({ length: 21_000 }, () => '{}').join(',')}]}`;
      // The service's memory at the start and after each third of the flood.
      const memory = [service.rssMb()];
      const third = (until - Date.now()) / 3;
      const sampler = setInterval(() => memory.push(service.rssMb()), third);
      let sent = 0;
      await loops(16, until, async () => {
        await call(service, '127.0.0.8', '/feedback/save', { body: wide });
        sent += 1;
      });
      clearInterval(sampler);
      return `${sent} bodies; memory ${memory.map((mb) => mb.toFixed(0)).join(', ')} MB`;
    },
    { dev: true },
  ],
  [
    'connections: 5000 idle ones from one address',
    {},
    (service, until) => idleConnections(service, until, ['127.0.0.9'], 5000),
  ],
  [
    'connections: 128 idle ones from each of 33 addresses',
    {},
    (service, until) =>
      idleConnections(
        service,
        until,
        Array.from({ length: 33 }, (_, i) => `127.0.23.${i + 1}`),
        128,
      ),
  ],
  [
    'look-alike addresses: 10 invisible characters',
    {},
    async (service) => {
      const unseen = [
        '\u200f',
        '\u200b',
        '\u202e',
        '\u00ad',
        '\u{e0041}',
        '\ufeff',
        '\ud800',
        '\ufe0f',
        '\u3164',
        '\u034f',
      ];
      let made = 0;
      for (const [i, char] of unseen.entries()) {
        const body = { email: `look${char}alike${i}@example.com`, password: 'abcdef' };
        if ((await call(service, '127.0.0.10', '/auth/register', { body })).code === 0) made += 1;
      }
      return `${made} of ${unseen.length} accepted`;
    },
  ],
];

const ms = (/** @type {number} */ value) => (Number.isNaN(value) ? '-' : `${value.toFixed(1)} ms`);
console.log(
  `${seconds} s a flood; honest client on ${HONEST}: an upload and a cheap request, one after another\n`,
);
console.log(
  '| flood | what got through | upload p50 | upload p99 | cheap p50 | cheap p99 | honest calls failed |',
);
console.log('| --- | --- | ---: | ---: | ---: | ---: | ---: |');
for (const [name, env, flood, options] of floods) {
  if (values.only && name !== 'no flood' && !name.includes(values.only)) continue;
  const result = await phase(name, env, flood, options);
  console.log(
    `| ${name} | ${result.through} | ${ms(percentile(result.uploads, 50))} | ${ms(percentile(result.uploads, 99))} | ` +
      `${ms(percentile(result.cheap, 50))} | ${ms(percentile(result.cheap, 99))} | ${result.failed} |`,
  );
}
