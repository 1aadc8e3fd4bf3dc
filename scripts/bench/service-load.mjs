// Processing load against the local service, for a bounded time: N clients each send processing
// requests one after another (the four actions and the comic styles in turn, on a 1000 by 1000
// photo, the largest the app sends), while a prober sends a cheap request (GET /system/ads)
// every 20 ms. Prints the processing throughput, how many were answered "busy", and the p50 and
// p99 of the cheap requests meanwhile. It starts a service of its own on 127.0.0.1 with a data
// folder of its own. A measurement, not a test: nothing passes or fails on a time.
//
//   node scripts/bench/service-load.mjs [--seconds 15] [--clients 6] [--root <checkout>]
import { createCipheriv, randomBytes } from 'node:crypto';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import sharp from 'sharp';

import { startLocalService } from '../../src/test/localService.js';
import { randomPrintable } from '../lib/settings.mjs';

const PROBE_EVERY_MS = 20;
const JOBS = [
  ['enhance', ''],
  ['anime', 'comic'],
  ['colorize', ''],
  ['anime', 'handdrawn'],
  ['super', ''],
  ['anime', 'sketch'],
  ['anime', 'hongkong'],
  ['anime', 'claborate'],
];

const { values } = parseArgs({
  options: {
    seconds: { type: 'string', default: '15' },
    clients: { type: 'string', default: '6' },
    // Another checkout of the app whose service to measure, for a comparison.
    root: { type: 'string' },
  },
});
// Bounded, whatever is asked.
const seconds = Math.min(60, Math.max(1, Number(values.seconds) || 15));
const clients = Math.min(32, Math.max(1, Number(values.clients) || 6));
const root = resolve(values.root ?? join(import.meta.dirname, '../..'));

/**
 * @param {string} key
 * @param {string} iv
 * @param {number} userId
 */
function proof(key, iv, userId) {
  const plain = JSON.stringify({ timestamp: Math.floor(Date.now() / 1000), user_id: userId });
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(iv));
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

/**
 * @param {string} url
 * @param {unknown} body
 * @param {string} [token]
 */
async function postJson(url, body, token) {
  /** @type {Record<string, string>} */
  const headers = { 'content-type': 'application/json' };
  if (token) headers.token = token;
  const response = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
  return response.json();
}

// A photo-like picture: gradients, shapes and some grain, so that JPEG keeps it large.
function photo() {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="1000">
    <defs><linearGradient id="g"><stop offset="0" stop-color="#c33"/>
    <stop offset="1" stop-color="#36c"/></linearGradient></defs>
    <rect width="100%" height="100%" fill="url(#g)"/>
    <circle cx="50%" cy="50%" r="30%" fill="#f5d0a0"/>
    <circle cx="42%" cy="44%" r="4%" fill="#222"/><circle cx="58%" cy="44%" r="4%" fill="#222"/>
    <rect x="40%" y="62%" width="20%" height="5%" fill="#a33"/></svg>`;
  return sharp(Buffer.from(svg))
    .composite([
      {
        input: {
          create: {
            width: 1000,
            height: 1000,
            channels: 4,
            background: { r: 0, g: 0, b: 0, alpha: 0 },
            noise: { type: 'gaussian', mean: 128, sigma: 30 },
          },
        },
        blend: 'soft-light',
      },
    ])
    .jpeg({ quality: 88 })
    .toBuffer();
}

/**
 * @param {number[]} sorted
 * @param {number} fraction
 */
function percentile(sorted, fraction) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}

const ms = (/** @type {number} */ value) => `${value.toFixed(1)} ms`;

async function main() {
  const key = randomPrintable(16);
  const iv = randomPrintable(16);
  const service = await startLocalService({
    proofKey: key,
    proofIv: iv,
    label: 'load',
    root,
    keepLogs: false,
  });
  try {
    const picture = await photo();
    const users = [];
    for (let index = 0; index < clients; index++) {
      const email = `load${index}.${randomBytes(3).toString('hex')}@example.com`;
      const signIn = await postJson(`${service.url}/auth/register`, {
        email,
        password: 'secret-1',
      });
      const { token, id } = signIn.data;
      const form = new FormData();
      form.append('file', new Blob([picture], { type: 'image/jpeg' }), 'photo.jpg');
      const uploaded = await fetch(`${service.url}/x/upload/image`, {
        method: 'POST',
        headers: { token },
        body: form,
      }).then((response) => response.json());
      if (uploaded.code !== 0) throw new Error(`upload failed: ${uploaded.message}`);
      users.push({ token, id, url: uploaded.data.url });
    }

    const counts = { done: 0, busy: 0, failed: 0 };
    /** @type {number[]} */
    const jobTimes = [];
    /** @type {number[]} */
    const probeTimes = [];
    const end = Date.now() + seconds * 1000;

    const client = async (
      /** @type {{ token: string, id: number, url: string }} */ user,
      /** @type {number} */ offset,
    ) => {
      for (let turn = offset; Date.now() < end; turn++) {
        const [action, type] = JOBS[turn % JOBS.length];
        const started = performance.now();
        const body = { url: user.url, ads: proof(key, iv, user.id), type };
        const answer = await postJson(`${service.url}/x/action/${action}`, body, user.token);
        if (answer.code === 0) {
          counts.done += 1;
          jobTimes.push(performance.now() - started);
        } else if (/busy/i.test(answer.message)) {
          counts.busy += 1;
          // A client told "busy" comes back a little later, as the app's user would.
          await new Promise((done) => setTimeout(done, 250));
        } else {
          counts.failed += 1;
        }
      }
    };

    const prober = async () => {
      while (Date.now() < end) {
        const started = performance.now();
        const response = await fetch(`${service.url}/system/ads`);
        await response.json();
        probeTimes.push(performance.now() - started);
        await new Promise((done) => setTimeout(done, PROBE_EVERY_MS));
      }
    };

    const startedAt = performance.now();
    await Promise.all([...users.map((user, index) => client(user, index)), prober()]);
    const elapsed = (performance.now() - startedAt) / 1000;

    probeTimes.sort((a, b) => a - b);
    jobTimes.sort((a, b) => a - b);
    console.log(`service: ${root}`);
    console.log(`${seconds} s, ${clients} processing clients, 1000x1000 JPEG, one prober`);
    console.log(
      `processing: ${counts.done} done (${(counts.done / elapsed).toFixed(2)}/s), ` +
        `${counts.busy} busy, ${counts.failed} failed; ` +
        `answer p50 ${ms(percentile(jobTimes, 0.5))}, p99 ${ms(percentile(jobTimes, 0.99))}`,
    );
    console.log(
      `cheap requests (GET /system/ads): ${probeTimes.length}, ` +
        `p50 ${ms(percentile(probeTimes, 0.5))}, p99 ${ms(percentile(probeTimes, 0.99))}, ` +
        `max ${ms(probeTimes.at(-1) ?? NaN)}`,
    );
  } finally {
    await service.close();
  }
}

await main();
