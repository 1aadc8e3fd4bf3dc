import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

const MAIN = join(import.meta.dirname, 'main.ts');
const LISTENING = /^Kelvo service listening on (http:\/\/127\.0\.0\.1:\d+)$/m;

type Run = { output: string; url?: string; exitCode: number | null };

// Starts the command line, waits for its listening line (or its end), then stops it.
function runMain(args: string[], env: Record<string, string>): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [MAIN, ...args], {
      env: { ...process.env, KELVO_SERVICE_PORT: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    let url: string | undefined;
    const collect = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const found = LISTENING.exec(output);
      if (found && !url) {
        url = found[1];
        fetch(`${url}/system/ads`)
          .then((response) => response.json())
          .then((envelope) => {
            output += `\nads: ${JSON.stringify(envelope.data)}`;
            child.kill('SIGTERM');
          }, reject);
      }
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.on('error', reject);
    child.on('exit', (exitCode) => resolve({ output, url, exitCode }));
  });
}

let dataDir: string;
before(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'kelvo-main-'));
});
after(() => rm(dataDir, { recursive: true, force: true }));

describe('the command line', () => {
  it('with --dev makes a proof pair, keeps it, prints it and reuses it', async () => {
    const env = { KELVO_DATA_DIR: dataDir, KELVO_PROOF_KEY: '', KELVO_PROOF_IV: '' };
    const first = await runMain(['--dev'], env);
    assert.ok(first.url, first.output);
    assert.match(first.output, /ads: \{"index":"open"\}/);
    const kept = JSON.parse(await readFile(join(dataDir, 'dev-proof.json'), 'utf8'));
    assert.match(kept.key, /^[\x20-\x7e]{16}$/);
    assert.match(kept.iv, /^[\x20-\x7e]{16}$/);
    assert.ok(first.output.includes(`KELVO_PROOF_KEY=${kept.key}`));
    assert.ok(first.output.includes(`KELVO_PROOF_IV=${kept.iv}`));

    const second = await runMain(['--dev'], env);
    assert.ok(second.output.includes(`KELVO_PROOF_KEY=${kept.key}`));
  });

  it('without --dev needs the proof key and vector', async () => {
    const run = await runMain([], {
      KELVO_DATA_DIR: dataDir,
      KELVO_PROOF_KEY: '',
      KELVO_PROOF_IV: '',
    });
    assert.equal(run.url, undefined);
    assert.equal(run.exitCode, 1);
    assert.match(run.output, /KELVO_PROOF_KEY/);
  });

  it('takes the pair and the first-ad switch from the environment and prints no key', async () => {
    const run = await runMain([], {
      KELVO_DATA_DIR: dataDir,
      KELVO_PROOF_KEY: 'EnvProofKey-16ch',
      KELVO_PROOF_IV: 'EnvProofIv-16chr',
      KELVO_FIRST_AD: 'open',
    });
    assert.ok(run.url, run.output);
    assert.match(run.output, /ads: \{"index":"open"\}/);
    assert.ok(!run.output.includes('EnvProofKey-16ch'));
  });
});
