// A flood of wrong passwords against the local service, for a few seconds, once with the
// attempt limits off and once with their defaults: how many wrong passwords a second the service
// judges, and what an honest user's upload meanwhile takes (its median and 95th percentile).
// It starts services of its own on 127.0.0.1, each with a data folder of its own.
// A measurement, not a test: nothing passes or fails on a time.
//
//   node scripts/bench/signin-flood.mjs [--seconds 5] [--concurrency 16]
import { parseArgs } from 'node:util';

import sharp from 'sharp';

import { startLocalService } from '../../src/test/localService.js';
import { randomPrintable } from '../lib/settings.mjs';

const LIMIT_VARIABLES = [
  'KELVO_LIMIT_SIGN_IN_ACCOUNT',
  'KELVO_LIMIT_SIGN_IN_CLIENT',
  'KELVO_LIMIT_CODE_CLIENT',
  'KELVO_LIMIT_RESET_CLIENT',
];

const { values } = parseArgs({
  options: {
    seconds: { type: 'string', default: '5' },
    concurrency: { type: 'string', default: '16' },
  },
});
// Bounded, whatever is asked.
const seconds = Math.min(30, Math.max(1, Number(values.seconds) || 5));
const concurrency = Math.min(64, Math.max(1, Number(values.concurrency) || 16));

/** @param {Record<string, string>} env */
function startFloodService(env) {
  return startLocalService({
    proofKey: randomPrintable(16),
    proofIv: randomPrintable(16),
    label: 'flood',
    env,
    keepLogs: false,
  });
}

/**
 * @param {string} url
 * @param {unknown} body
 */
async function postJson(url, body) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response.json();
}

/**
 * @param {number[]} sorted
 * @param {number} p
 */
function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * @param {string} label
 * @param {Record<string, string>} env
 * @param {Buffer} picture
 */
async function flood(label, env, picture) {
  const service = await startFloodService(env);
  try {
    const user = { email: `flood.${Date.now()}@example.com`, password: 'right-password' };
    const { data } = await postJson(`${service.url}/auth/register`, user);
    const token = data.token;
    const until = Date.now() + seconds * 1000;
    const counts = { sent: 0, judged: 0, limited: 0, other: 0 };

    /** @param {number} index */
    async function guesser(index) {
      for (let n = 0; Date.now() < until; n++) {
        // The account itself now and then; addresses nobody has otherwise.
        const email = n % 4 === 0 ? user.email : `guess.${index}.${n}@example.com`;
        const { message } = await postJson(`${service.url}/auth/email-login`, {
          email,
          password: `wrong-${index}-${n}`,
        });
        counts.sent += 1;
        if (/incorrect/.test(message)) counts.judged += 1;
        else if (/Too many/.test(message)) counts.limited += 1;
        else counts.other += 1;
      }
    }

    /** @type {number[]} */
    const uploads = [];
    async function uploader() {
      while (Date.now() < until) {
        const form = new FormData();
        form.append(
          'file',
          new Blob([new Uint8Array(picture)], { type: 'image/jpeg' }),
          'photo.jpg',
        );
        const started = performance.now();
        const response = await fetch(`${service.url}/x/upload/image`, {
          method: 'POST',
          headers: { token },
          body: form,
        });
        const { code } = await response.json();
        if (code === 0) uploads.push(performance.now() - started);
      }
    }

    const started = performance.now();
    await Promise.all([...Array.from({ length: concurrency }, (_, i) => guesser(i)), uploader()]);
    const elapsedS = (performance.now() - started) / 1000;
    uploads.sort((a, b) => a - b);
    return {
      label,
      sentPerS: counts.sent / elapsedS,
      judgedPerS: counts.judged / elapsedS,
      judged: counts.judged,
      limited: counts.limited,
      other: counts.other,
      uploads: uploads.length,
      p50: percentile(uploads, 50),
      p95: percentile(uploads, 95),
    };
  } finally {
    await service.close();
  }
}

/** @param {Buffer} picture */
async function quietUpload(picture) {
  const service = await startFloodService({});
  try {
    const { data } = await postJson(`${service.url}/auth/register`, {
      email: 'quiet@example.com',
      password: 'right-password',
    });
    const times = [];
    const until = Date.now() + seconds * 1000;
    while (Date.now() < until) {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(picture)], { type: 'image/jpeg' }), 'photo.jpg');
      const started = performance.now();
      await (
        await fetch(`${service.url}/x/upload/image`, {
          method: 'POST',
          headers: { token: data.token },
          body: form,
        })
      ).json();
      times.push(performance.now() - started);
    }
    times.sort((a, b) => a - b);
    return { p50: percentile(times, 50), p95: percentile(times, 95), uploads: times.length };
  } finally {
    await service.close();
  }
}

// A photo of the size the app sends at most: 1000 by 1000.
const picture = await sharp({
  create: { width: 1000, height: 1000, channels: 3, background: '#7a8fa6' },
})
  .composite([
    {
      input: Buffer.from(
        '<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="1000">' +
          '<circle cx="500" cy="500" r="300" fill="#f5d0a0"/></svg>',
      ),
    },
  ])
  .jpeg({ quality: 90 })
  .toBuffer();

const off = Object.fromEntries(LIMIT_VARIABLES.map((name) => [name, 'off']));
const unset = Object.fromEntries(LIMIT_VARIABLES.map((name) => [name, '']));
const quiet = await quietUpload(picture);
const results = [
  await flood('limits off', off, picture),
  await flood('default limits', unset, picture),
];

const ms = (/** @type {number} */ value) => (Number.isNaN(value) ? '-' : `${value.toFixed(1)} ms`);
console.log(
  `Wrong-password flood: ${concurrency} clients on one address for ${seconds} s, ` +
    `one honest upload at a time (${picture.length} bytes) alongside.`,
);
console.log(
  `No flood: upload p50 ${ms(quiet.p50)}, p95 ${ms(quiet.p95)} (${quiet.uploads} uploads)`,
);
console.log(
  '| run | sent/s | wrong passwords judged/s | judged | refused by a limit | upload p50 | upload p95 | uploads |',
);
console.log('| --- | ---: | ---: | ---: | ---: | ---: | ---: | ---: |');
for (const r of results) {
  console.log(
    `| ${r.label} | ${r.sentPerS.toFixed(0)} | ${r.judgedPerS.toFixed(1)} | ${r.judged} | ${r.limited} | ` +
      `${ms(r.p50)} | ${ms(r.p95)} | ${r.uploads} |`,
  );
}
