/*
 * Runs main.ts as a child process and judges it by what it prints, how it exits and what its HTTP
 * calls answer. The tests go through runMain, which waits for the listening line, lets a probe
 * question the running service, adds the answer to the output and then stops the child; a run that
 * never listens just ends with its own exit code. One temporary folder is made before the tests
 * and removed after them. Tests that register accounts use subfolders of it, so accounts from
 * other runs are not in their way.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { chmod, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

const MAIN = join(import.meta.dirname, 'main.ts');
/**
 * Matches a whole line anywhere in the output, since other lines can come before it; the group
 * takes the address with the port actually in use.
 */
const LISTENING = /^Kelvo service listening on (http:\/\/127\.0\.0\.1:\d+)$/m;

/**
 * A url left undefined means the listening line never came, which the refusal tests check. output
 * mixes stdout and stderr, stderr holds only its own text, and exitCode is null when a signal
 * ended the process.
 */
type Run = { output: string; stderr: string; url?: string; exitCode: number | null };

// What a run asks the service once it listens, written into its output; then it is stopped.
type Probe = (url: string) => Promise<string>;

const askAds: Probe = async (url) => {
  const envelope = await (await fetch(`${url}/system/ads`)).json();
  return `ads: ${JSON.stringify(envelope.data)}`;
};

// Starts the command line, waits for its listening line (or its end), then stops it.
function runMain(args: string[], env: Record<string, string>, probe = askAds): Promise<Run> {
  return new Promise((resolve, reject) => {
    // Port 0 lets the system choose a free port, so runs do not collide. env is spread last, so a
    // test can override both that and the inherited environment.
    const child = spawn(process.execPath, [MAIN, ...args], {
      env: { ...process.env, KELVO_SERVICE_PORT: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    let stderr = '';
    let url: string | undefined;
    // Chunks can break anywhere, so the pattern is tried on everything gathered so far. Once url
    // is set the probe is not started again, though the line goes on matching.
    const collect = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const found = LISTENING.exec(output);
      if (found && !url) {
        url = found[1];
        probe(url).then((answer) => {
          // The signal is sent only after the answer is in, so the probe talks to a service that
          // is still running.
          output += `\n${answer}`;
          child.kill('SIGTERM');
        }, reject);
      }
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
    child.on('error', reject);
    child.on('exit', (exitCode) => resolve({ output, stderr, url, exitCode }));
  });
}

let dataDir: string;
before(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'kelvo-main-'));
});
after(() => rm(dataDir, { recursive: true, force: true }));

describe('the command line', () => {
  it('with --dev makes a proof pair, keeps it, prints it and reuses it', async () => {
    // The empty strings replace any values inherited from the test's own environment; main.ts
    // takes them as unset.
    const env = { KELVO_DATA_DIR: dataDir, KELVO_PROOF_KEY: '', KELVO_PROOF_IV: '' };
    const first = await runMain(['--dev'], env);
    assert.ok(first.url, first.output);
    assert.match(first.output, /ads: \{"index":"open"\}/);
    const kept = JSON.parse(await readFile(join(dataDir, 'dev-proof.json'), 'utf8'));
    assert.match(kept.key, /^[\x20-\x7e]{16}$/);
    assert.match(kept.iv, /^[\x20-\x7e]{16}$/);
    assert.ok(first.output.includes(`KELVO_PROOF_KEY=${kept.key}`));
    assert.ok(first.output.includes(`KELVO_PROOF_IV=${kept.iv}`));

    // This run finds dev-proof.json in the same folder; a newly made pair would show another key.
    const second = await runMain(['--dev'], env);
    assert.ok(second.output.includes(`KELVO_PROOF_KEY=${kept.key}`));
  });

  it('without --dev needs the proof key and vector', async () => {
    const run = await runMain([], {
      KELVO_DATA_DIR: dataDir,
      KELVO_PROOF_KEY: '',
      KELVO_PROOF_IV: '',
    });
    // The folder still holds the pair kept by the test above, so this also shows that a kept pair
    // is not picked up without --dev.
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

describe('a data folder that cannot be written', () => {
  // getuid does not exist on Windows, hence the optional call. Below, asRoot && text gives either
  // false, which runs the case, or the text, which becomes the reason for skipping it.
  const asRoot = process.getuid?.() === 0;
  const cases: { name: string; make: () => Promise<string>; skip: string | false }[] = [
    {
      name: 'a folder made read-only',
      make: async () => {
        const folder = join(dataDir, 'read-only');
        await mkdir(folder);
        await chmod(folder, 0o555);
        return folder;
      },
      skip: asRoot && 'running as root, whom a read-only folder does not stop from writing',
    },
    {
      name: 'a path that runs through a file',
      // A folder cannot be made beneath a plain file, whoever asks, so this case runs for root
      // too.
      make: async () => {
        await writeFile(join(dataDir, 'plain-file'), '');
        return join(dataDir, 'plain-file', 'data');
      },
      skip: false,
    },
    {
      name: "a file in the folder's place",
      make: async () => {
        await writeFile(join(dataDir, 'in-the-way'), '');
        return join(dataDir, 'in-the-way');
      },
      skip: false,
    },
  ];
  for (const { name, make, skip } of cases) {
    it(`stops at once on ${name}, with one line on stderr and exit code 1`, { skip }, async () => {
      const folder = await make();
      try {
        const run = await runMain(['--dev'], { KELVO_DATA_DIR: folder });
        assert.equal(run.url, undefined, run.output);
        assert.equal(run.exitCode, 1);
        // The message's closing newline leaves an empty last piece, which the filter drops before
        // the count.
        const lines = run.stderr.split('\n').filter(Boolean);
        assert.equal(lines.length, 1, run.stderr);
        assert.ok(lines[0].startsWith(`The data folder ${folder} cannot be written: `), lines[0]);
        // The reason must reach the user as plain text, without a stack trace or an error's class
        // name.
        assert.doesNotMatch(run.output, /\bat |node:internal|Error:/);
      } finally {
        // Gives write permission back before the final clean-up. Where the path runs through a
        // file there is nothing to change, so chmod fails and the failure is ignored.
        await chmod(folder, 0o755).catch(() => {});
      }
    });
  }
});

describe('attempt limit settings', () => {
  it('takes a limit from its variable', async () => {
    const signIn = async (url: string) => {
      const response = await fetch(`${url}/auth/email-login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'nobody@example.com', password: 'wrong-password' }),
      });
      return ((await response.json()) as { message: string }).message;
    };
    // One attempt per 120 seconds: the first wrong password spends it, the second is refused. The
    // wait is rounded up, so even 119 seconds left still reads "2 minutes", and a slow run does
    // not upset the match.
    const run = await runMain(
      ['--dev'],
      { KELVO_DATA_DIR: dataDir, KELVO_LIMIT_SIGN_IN_CLIENT: '1/2m' },
      async (url) => [await signIn(url), await signIn(url)].join('\n'),
    );
    assert.match(run.output, /incorrect\nToo many attempts, please try again in 2 minutes/);
  });

  it('takes the registration limit from its variable under --dev too', async () => {
    const registerTwice = async (url: string) => {
      const messages = [];
      for (const email of ['one@example.com', 'two@example.com']) {
        const response = await fetch(`${url}/auth/register`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email, password: 'secret-1' }),
        });
        messages.push(((await response.json()) as { code: number; message: string }).message);
      }
      return messages.join('|');
    };
    const run = await runMain(
      ['--dev'],
      { KELVO_DATA_DIR: join(dataDir, 'register'), KELVO_LIMIT_REGISTER_CLIENT: '1/1h' },
      registerTwice,
    );
    // A successful reply has an empty message, so nothing between the line break and the bar shows
    // that the first registration went through and only the second was refused.
    assert.match(run.output, /\n\|Too many accounts registered, please try again in 1 hour/);
  });

  for (const variable of [
    'KELVO_LIMIT_SIGN_IN_ACCOUNT',
    'KELVO_LIMIT_SIGN_IN_CLIENT',
    'KELVO_LIMIT_REGISTER_CLIENT',
    'KELVO_LIMIT_CODE_CLIENT',
    'KELVO_LIMIT_RESET_CLIENT',
  ]) {
    it(`stops on a ${variable} it cannot read, naming it`, async () => {
      const run = await runMain(['--dev'], { KELVO_DATA_DIR: dataDir, [variable]: '10 per day' });
      assert.equal(run.exitCode, 1);
      assert.equal(run.url, undefined);
      // Without the m flag the anchors span all of stderr, so nothing else may be printed there.
      // The proof pair, printed before the limits are read, goes to stdout.
      assert.match(
        run.stderr.trim(),
        new RegExp(`^${variable} must be <attempts>/<time>.*"10 per day"$`),
      );
    });
  }
});

describe('disk and processing settings', () => {
  // Covers text that is no number as well as zero and a negative number, which are numbers but not
  // allowed.
  for (const [variable, value] of [
    ['KELVO_RETENTION_HOURS', 'a day'],
    ['KELVO_QUOTA_MB', '0'],
    ['KELVO_DISK_MB', 'lots'],
    ['KELVO_FEEDBACK_MB', 'none'],
    ['KELVO_SWEEP_MINUTES', '-5'],
    ['KELVO_PROCESSING_WAIT_SECONDS', 'soon'],
  ]) {
    it(`stops on a ${variable} of "${value}", naming it`, async () => {
      const run = await runMain(['--dev'], { KELVO_DATA_DIR: dataDir, [variable]: value });
      assert.equal(run.exitCode, 1);
      assert.equal(run.url, undefined);
      assert.equal(
        run.stderr.trim(),
        `${variable} must be a number greater than 0, not "${value}"`,
      );
    });
  }

  // 0.1 MB comes to 104858 bytes after rounding, which the noisy picture of tryUpload exceeds. The
  // same upload thus meets the account's quota in one run and the cap of the whole service in the
  // other.
  const cases: [string, string, RegExp][] = [
    ['KELVO_QUOTA_MB', 'quota', /upload: Your pictures take up more than the 0\.1 MB allowed/],
    ['KELVO_DISK_MB', 'cap', /upload: The service is out of space, please try again later/],
  ];
  for (const [variable, folder, refusal] of cases) {
    it(`takes the ${folder} from ${variable}`, async () => {
      const run = await runMain(
        ['--dev'],
        { KELVO_DATA_DIR: join(dataDir, folder), [variable]: '0.1' },
        tryUpload,
      );
      assert.match(run.output, refusal);
    });
  }

  it('takes the feedback cap from KELVO_FEEDBACK_MB', async () => {
    // 0.001 MB rounds to 1049 bytes, while the content alone is 12 characters times 100, or 1200,
    // so the first message is already too much.
    const run = await runMain(
      ['--dev'],
      { KELVO_DATA_DIR: join(dataDir, 'feedback'), KELVO_FEEDBACK_MB: '0.001' },
      async (url) => {
        const { token } = await registered(url);
        const reply = await fetch(`${url}/feedback/save`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', token },
          body: JSON.stringify({ contact: 'me@example.com', content: 'a long idea '.repeat(100) }),
        });
        return `feedback: ${((await reply.json()) as { message: string }).message}`;
      },
    );
    assert.match(run.output, /feedback: The service is out of space, please try again later/);
  });

  // The address is the same on each call, so a caller needs a data folder of its own. A refused
  // registration carries null as data, and taking the token from it would throw and fail the run.
  async function registered(url: string) {
    const register = await fetch(`${url}/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'quota@example.com', password: 'secret-1' }),
    });
    return ((await register.json()) as { data: { token: string } }).data;
  }

  async function tryUpload(url: string) {
    const { token } = await registered(url);
    const sharp = (await import('sharp')).default;
    // Noise hardly compresses, so the PNG stays large; a plain grey square of this size would
    // shrink to far less than the limit.
    const picture = await sharp({
      create: {
        width: 400,
        height: 400,
        channels: 3,
        background: '#888',
        noise: { type: 'gaussian', mean: 128, sigma: 60 },
      },
    })
      .png()
      .toBuffer();
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(picture)], { type: 'image/png' }), 'a.png');
    // No content-type is set here: fetch writes it itself, with the boundary that separates the
    // form's parts.
    const reply = await fetch(`${url}/x/upload/image`, {
      method: 'POST',
      headers: { token },
      body: form,
    });
    return `upload: ${((await reply.json()) as { message: string }).message}`;
  }
});
