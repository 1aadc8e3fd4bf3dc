// The service on a disk that is really full: its data folder is a small file system of its own
// (a tmpfs in a mount namespace of the service's own, so no mount outlives it), filled with the
// service's own pictures until not even a tiny one fits. Root makes the namespace itself; anyone
// else gets one through a user namespace, where the system allows them.
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import type { Envelope } from '../envelope.ts';

const MAIN = join(import.meta.dirname, '../main.ts');
const OUT_OF_SPACE = 'The service is out of space, please try again later';
/**
 * It has to hold the 4 MB reserve file and the 2 MB of reserve pieces in the data file (32 of 64
 * KiB, see reserve.ts) and still leave room for pictures.
 */
const DISK_MB = 16;

const unshareArgs =
  process.getuid?.() === 0 ? ['--mount'] : ['--user', '--map-root-user', '--mount'];
/**
 * Tries the kind of mount the service will need while the file loads, because `skip` must be known
 * when the tests are declared. The mount goes away with its namespace.
 */
const probe = spawnSync(
  'unshare',
  [...unshareArgs, 'sh', '-c', 'mount -t tmpfs -o size=1m t /mnt'],
  {
    encoding: 'utf8',
  },
);
/**
 * A string makes node:test skip the tests and show it as the reason. When unshare cannot be run at
 * all there is no stderr, and probe.error tells why.
 */
const skip =
  probe.status === 0 ? false : `no mount namespace of its own here: ${probe.stderr || probe.error}`;

type FullDiskService = { url: string; output: () => string; close(): Promise<void> };

async function startOnSmallDisk(): Promise<FullDiskService> {
  const dataDir = await mkdtemp(join(tmpdir(), 'kelvo-full-'));
  // sh takes the two arguments after the script as $0 (node) and $1 (main.ts). `&&` keeps the
  // service from starting on the ordinary disk when the mount fails, and `exec` puts it in the
  // shell's place, so the SIGTERM in close reaches the service itself.
  const script = `mount -t tmpfs -o size=${DISK_MB}m kelvo-full "$KELVO_DATA_DIR" && exec "$0" "$1" --dev`;
  const child: ChildProcess = spawn(
    'unshare',
    [...unshareArgs, 'sh', '-c', script, process.execPath, MAIN],
    {
      env: {
        ...process.env,
        KELVO_SERVICE_PORT: '0',
        KELVO_DATA_DIR: dataDir,
        KELVO_PROOF_KEY: 'TestProofKey-16!',
        KELVO_PROOF_IV: 'TestProofIv-16ch',
        // Pictures may fill the whole disk: no quota or cap stops them first.
        KELVO_DISK_MB: '100000',
        KELVO_QUOTA_MB: '100000',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no listening line: ${output}`)), 20_000);
    // Searches everything received so far, since the line may arrive split over two chunks. The
    // listener that appends to `output` was added first, so it has already run for this chunk.
    child.stdout!.on('data', () => {
      const found = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
      if (found) {
        clearTimeout(timer);
        resolve(found);
      }
    });
    child.once('exit', () => reject(new Error(`the service ended: ${output}`)));
  });
  return {
    url,
    output: () => output,
    async close() {
      // The folder is removed only once the process is gone. From here it is just the empty mount
      // point, as the pictures live in the service's namespace.
      child.kill('SIGTERM');
      await ended;
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

async function post(service: FullDiskService, path: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.token = token;
  const response = await fetch(service.url + path, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  return (await response.json()) as Envelope;
}

async function upload(service: FullDiskService, token: string, bytes: Buffer) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'noise.png');
  const response = await fetch(`${service.url}/x/upload/image`, {
    method: 'POST',
    headers: { token },
    body: form,
  });
  return (await response.json()) as Envelope;
}

// A PNG that does not compress: about side * side * 3 bytes.
function noise(side: number): Promise<Buffer> {
  const pixels = Buffer.alloc(side * side * 3);
  // Takes the top byte of the product's low 32 bits: i = 1 gives 158, i = 2 gives 60. The bytes
  // look random but are the same on every run. Up to side 560 the product stays below 2^53 and so
  // is exact.
  for (let i = 0; i < pixels.length; i++) pixels[i] = (i * 2654435761) >>> 24;
  return sharp(pixels, { raw: { width: side, height: side, channels: 3 } })
    .png({ compressionLevel: 0 })
    .toBuffer();
}

const signIn = (service: FullDiskService, account: { email: string; password: string }) =>
  post(service, '/auth/email-login', account);

describe('a disk that is really full', { skip, timeout: 120_000 }, () => {
  let service: FullDiskService;
  const accounts = Array.from({ length: 8 }, (_, i) => ({
    email: `full.${i}@example.com`,
    password: `password-${i}`,
  }));
  let token = '';

  before(async () => {
    service = await startOnSmallDisk();
    for (const account of accounts) {
      const reply = await post(service, '/auth/register', account);
      assert.equal(reply.code, 0, reply.message);
    }
    token = ((await signIn(service, accounts[0])).data as { token: string }).token;
    // Pictures go in, largest first, until not even the smallest fits.
    for (const side of [560, 180, 60, 16, 4]) {
      const picture = await noise(side);
      for (let stored = 0; stored < 200; stored++) {
        const reply = await upload(service, token, picture);
        if (reply.code === 0) continue;
        assert.equal(reply.message, OUT_OF_SPACE, service.output());
        break;
      }
    }
  });
  after(() => service?.close());

  const full = { code: 400, data: null, message: OUT_OF_SPACE };

  it('refuses pictures with the out-of-space answer', async () => {
    assert.deepEqual(await upload(service, token, await noise(4)), full);
  });

  it('lets people sign in, again and again', async () => {
    // 40 sign-ins in a row, so that success does not hang on a little space left over by chance.
    for (let round = 0; round < 5; round++) {
      for (const account of accounts) {
        const reply = await signIn(service, account);
        assert.equal(reply.code, 0, `${account.email}: ${reply.message}\n${service.output()}`);
      }
    }
  });

  it('lets people register', async () => {
    for (let i = 0; i < 20; i++) {
      const reply = await post(service, '/auth/register', {
        email: `late.${i}@example.com`,
        password: 'abcdef',
      });
      assert.equal(reply.code, 0, reply.message);
    }
  });

  it('sends a code and resets the password with it', async () => {
    // This changes the password of accounts[1], so it has to come after the test that signs in
    // with every original password; the test below uses accounts[2].
    const [, owner] = accounts;
    const sent = await post(service, '/email/code', { email: owner.email });
    assert.equal(sent.code, 0, sent.message);
    const response = await fetch(`${service.url}/__dev/code?email=${owner.email}`);
    const { code } = ((await response.json()) as Envelope).data as { code: string };
    const reset = await post(service, '/auth/reset-password', {
      email: owner.email,
      code,
      password: 'brand-new-password',
    });
    assert.equal(reset.code, 0, reset.message);
    const again = await signIn(service, { email: owner.email, password: 'brand-new-password' });
    assert.equal(again.code, 0, again.message);
  });

  it('refuses pictures and feedback while the account calls use the room kept for them', async () => {
    const fresh = ((await signIn(service, accounts[2])).data as { token: string }).token;
    // Once the reserve has given back a piece of 1 MB, a 4 by 4 picture would fit on the disk. It
    // must be refused all the same while the reserve is not whole, or pictures would eat the room
    // meant for the account calls.
    assert.deepEqual(await upload(service, fresh, await noise(4)), full);
    const feedback = { contact: 'me@example.com', content: 'Nice app' };
    assert.deepEqual(await post(service, '/feedback/save', feedback, fresh), full);
  });
});
