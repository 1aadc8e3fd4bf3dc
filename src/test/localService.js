// Screen tests talk to the real local service. jest's global set-up starts one of its own on a
// free port, with its own data folder, and hands its address to the tests through the
// environment; it never talks to a service it did not start.
const { spawn } = require('node:child_process');
const { mkdtempSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const root = join(__dirname, '../..');
const LISTENING = /Kelvo service listening on (http:\/\/127\.0\.0\.1:\d+)/;

/** Starts the service with its development controls; resolves with its address and a stop. */
async function startLocalService({ proofKey, proofIv }) {
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvo-jest-'));
  const child = spawn(process.execPath, ['server/main.ts', '--dev'], {
    cwd: root,
    env: {
      ...process.env,
      KELVO_SERVICE_PORT: '0',
      KELVO_DATA_DIR: dataDir,
      KELVO_PROOF_KEY: proofKey,
      KELVO_PROOF_IV: proofIv,
      KELVO_FIRST_AD: 'close',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await new Promise((resolveStart, rejectStart) => {
    let output = '';
    const onData = (chunk) => {
      output += chunk;
      const match = LISTENING.exec(output);
      if (match) resolveStart(match[1]);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => rejectStart(new Error(`local service ended (${code}): ${output}`)));
  });
  // The service's output is not read any more, but it must not fill the pipe and stall.
  child.stdout.resume();
  child.stderr.resume();
  return {
    url,
    async stop() {
      if (child.exitCode === null) {
        await new Promise((done) => {
          child.on('exit', done);
          child.kill('SIGTERM');
        });
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

module.exports = { startLocalService };
