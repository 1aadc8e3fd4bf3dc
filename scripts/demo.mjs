// The demo: builds the web app for the local service and starts the service, with its dev
// controls, serving the app at its root. One command after `npm install`.
import { join, resolve } from 'node:path';

import { buildWeb } from './lib/export.mjs';
import { run } from './lib/run.mjs';
import { localAppSettings, randomPrintable } from './lib/settings.mjs';

const root = resolve(import.meta.dirname, '..');
const port = process.env.KELVO_SERVICE_PORT ?? '8787';
const baseUrl = `http://127.0.0.1:${port}`;
const proofKey = process.env.KELVO_PROOF_KEY ?? randomPrintable(16);
const proofIv = process.env.KELVO_PROOF_IV ?? randomPrintable(16);
const webDir = join(root, 'dist', 'demo');

await buildWeb(webDir, localAppSettings(baseUrl, { proofKey, proofIv, adSimulator: true }));

console.log(`
Kelvo demo: open ${baseUrl}/ in a browser (a phone-sized window suits it best).
No e-mail goes out: a password-reset code is printed below as "[mail] code for ..." and can
be read with: curl '${baseUrl}/__dev/code?email=<address>'
Add ?ad=slow, ?ad=never, ?ad=loadfail or ?ad=playfail to the address to try other ad fills.
`);

await run(process.execPath, ['server/main.ts', '--dev', '--web', webDir], {
  cwd: root,
  env: {
    ...process.env,
    KELVO_SERVICE_PORT: port,
    KELVO_DATA_DIR: process.env.KELVO_DATA_DIR ?? join(root, '.kelvo', 'demo'),
    KELVO_PROOF_KEY: proofKey,
    KELVO_PROOF_IV: proofIv,
  },
});
