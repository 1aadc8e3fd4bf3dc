// Serves a web export through the local Kelvo service, so the app and the yardstick reach the
// browser through the very same server code (headers, streaming, no compression).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '../..');

/** Starts the service on 127.0.0.1:`port` with dev controls, serving `webDir` at its root. */
export async function serveWeb({ webDir, port, proofKey, proofIv }) {
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvo-bench-'));
  const child = spawn(process.execPath, ['server/main.ts', '--dev', '--web', webDir], {
    cwd: root,
    env: {
      ...process.env,
      KELVO_SERVICE_PORT: String(port),
      KELVO_DATA_DIR: dataDir,
      KELVO_PROOF_KEY: proofKey,
      KELVO_PROOF_IV: proofIv,
      KELVO_FIRST_AD: 'close',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const logs = [];
  await new Promise((started, failed) => {
    const onData = (chunk) => {
      for (const line of String(chunk).split('\n')) {
        if (line) logs.push(line);
        if (line.includes('Kelvo service listening on')) started();
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) =>
      failed(new Error(`service ended early (${code}):\n${logs.join('\n')}`)),
    );
  });
  return {
    url: `http://127.0.0.1:${port}`,
    async close() {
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
