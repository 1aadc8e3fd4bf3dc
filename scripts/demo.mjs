// The demo: builds the web app for the local service and starts the service, with its dev
// controls, serving the app at its root. One command after `npm install`.
import './requireNode.mjs';

import { spawn } from 'node:child_process';
import { join, relative, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { buildWeb } from './lib/export.mjs';
import { localAppSettings, randomPrintable } from './lib/settings.mjs';

const root = resolve(import.meta.dirname, '..');
const port = process.env.KELVO_SERVICE_PORT ?? '8787';
const baseUrl = `http://127.0.0.1:${port}`;
const proofKey = process.env.KELVO_PROOF_KEY ?? randomPrintable(16);
const proofIv = process.env.KELVO_PROOF_IV ?? randomPrintable(16);
const webDir = join(root, 'dist', 'demo');
const dataDir = process.env.KELVO_DATA_DIR ?? join(root, '.kelvo', 'demo');

/**
 * A folder as the user would type it from the project's root.
 *
 * @param {string} dir
 */
function shown(dir) {
  const inside = relative(root, dir);
  return inside && !inside.startsWith('..') ? inside : dir;
}

/**
 * Resolves once the service answers any request at `url`.
 *
 * @param {string} url
 */
async function answering(url) {
  for (;;) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(1000) });
      return;
    } catch {
      await sleep(200);
    }
  }
}

console.log('Kelvo demo: building the web app (this takes a minute or less)…');
const buildStart = Date.now();
await buildWeb(webDir, localAppSettings(baseUrl, { proofKey, proofIv, adSimulator: true }), {
  quiet: true,
});
const seconds = Math.round((Date.now() - buildStart) / 1000);
console.log(`Built into ${shown(webDir)} in ${seconds} s; starting the local service…`);

const service = spawn(process.execPath, ['server/main.ts', '--dev', '--web', webDir], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    KELVO_SERVICE_PORT: port,
    KELVO_DATA_DIR: dataDir,
    KELVO_PROOF_KEY: proofKey,
    KELVO_PROOF_IV: proofIv,
  },
});
const ended = new Promise((done) => service.on('exit', (code, signal) => done(code ?? signal)));
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.on(signal, () => service.kill(signal));
}

const first = await Promise.race([answering(`${baseUrl}/`).then(() => 'up'), ended]);
if (first !== 'up') {
  console.error(`The local service stopped before it answered (${first}).`);
  process.exit(1);
}
console.log(`
Kelvo demo: open ${baseUrl}/ in a browser (a phone-sized window suits it best).
No e-mail goes out: a password-reset code is printed below as "[mail] code for ..." and can
be read with: curl '${baseUrl}/__dev/code?email=<address>'
Add ?ad=slow, ?ad=never, ?ad=loadfail or ?ad=playfail to the address to try other ad fills.
Stop with Ctrl+C. Accounts and pictures stay in ${shown(dataDir)}; delete that folder to
start afresh.
`);
const code = await ended;
process.exit(typeof code === 'number' ? code : 1);
