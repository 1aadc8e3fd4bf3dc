// Screen tests talk to the real local service. jest's global set-up starts one on the port of
// the test settings (jest.config.js), unless one is already listening there.
const { spawn } = require('node:child_process');
const { existsSync, mkdtempSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const root = process.cwd();

async function isListening(baseUrl) {
  try {
    const response = await fetch(`${baseUrl}/system/ads`);
    return response.ok;
  } catch {
    return false;
  }
}

async function startLocalService(baseUrl) {
  if (await isListening(baseUrl)) return null;
  if (!existsSync(join(root, 'server/main.ts'))) return null;
  const port = new URL(baseUrl).port;
  const child = spawn(process.execPath, ['server/main.ts', '--dev'], {
    cwd: root,
    env: {
      ...process.env,
      KELVO_SERVICE_PORT: port,
      KELVO_DATA_DIR: mkdtempSync(join(tmpdir(), 'kelvo-jest-')),
      KELVO_PROOF_KEY: process.env.EXPO_PUBLIC_KELVO_PROOF_KEY,
      KELVO_PROOF_IV: process.env.EXPO_PUBLIC_KELVO_PROOF_IV,
      KELVO_FIRST_AD: 'close',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  await new Promise((resolveStart, rejectStart) => {
    let output = '';
    const onData = (chunk) => {
      output += chunk;
      if (output.includes('Kelvo service listening on')) resolveStart();
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => rejectStart(new Error(`local service ended (${code}): ${output}`)));
  });
  return child;
}

module.exports = { startLocalService };
