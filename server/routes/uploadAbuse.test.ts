import assert from 'node:assert/strict';
import { readdir, stat } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, it } from 'node:test';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import type { Envelope } from '../envelope.ts';
import { BUSY } from '../processing/jobs.ts';
import { facePicture, register, startTestService, type TestService } from '../test/testkit.ts';

// V8 adds `gc` to contexts created after the flag is set; the running one stays without it, so the
// function is fetched from a new context.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

// The bytes of the buffers alive. A collection frees the dead ones, but their bytes leave the
// count only once it has swept them, off the main thread; a second collection waits for that.
function liveBufferBytes(): number {
  gc();
  gc();
  return process.memoryUsage().arrayBuffers;
}

const BOUNDARY = 'kelvo-stalled-upload';
const PART_HEAD =
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="p.jpg"\r\n` +
  'Content-Type: image/jpeg\r\n\r\n';
/**
 * Opens with a line break, which belongs to the boundary and not to the picture.
 */
const FORM_TAIL = `\r\n--${BOUNDARY}--\r\n`;

type Stalled = {
  socket: Socket;
  closed: Promise<void>;
  isClosed: () => boolean;
  // What the service answered so far.
  answer: () => string;
};

// An upload of a 3 MB picture from `from` that stops after `sent` bytes of the picture.
function stalledUpload(service: TestService, from: string, token: string, sent: number) {
  const { port } = new URL(service.url);
  // A length that the service lets in but that never arrives: 3,144,704 picture bytes plus head
  // and tail stay under its limit for a form, 3 MB + 64 KB, and callers send fewer. A longer one
  // would be refused from the header alone.
  const length = PART_HEAD.length + 3 * 1024 * 1024 - 1024 + FORM_TAIL.length;
  return new Promise<Stalled>((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port: Number(port), localAddress: from });
    let closedNow = false;
    const closed = new Promise<void>((done) =>
      socket.once('close', () => {
        closedNow = true;
        done();
      }),
    );
    socket.on('error', () => {});
    // What the service answers is read, so that its closing is seen.
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('utf8')));
    socket.once('connect', () => {
      socket.write(
        `POST /x/upload/image HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nToken: ${token}\r\n` +
          `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\n` +
          `Content-Length: ${length}\r\n\r\n${PART_HEAD}`,
      );
      const picture = Buffer.alloc(sent, 0x5a);
      picture[0] = 0xff;
      picture[1] = 0xd8;
      picture[2] = 0xff;
      // Resolves once the bytes are written out here, which does not mean that the service has
      // read them; tests that depend on that poll the folder with holdsSoon.
      socket.write(picture, (error) =>
        error
          ? reject(error)
          : resolve({ socket, closed, isClosed: () => closedNow, answer: () => answer }),
      );
    });
    socket.once('error', reject);
  });
}

// The files of the uploads being received.
async function receiving(service: TestService): Promise<string[]> {
  const folder = join(service.dataDir, 'files');
  const names = await readdir(folder);
  return names.filter((name) => name.endsWith('.part')).map((name) => join(folder, name));
}

// The bytes of the uploads being received, in their files.
async function receivedBytes(service: TestService): Promise<number> {
  // A file removed between the listing and its `stat` makes this reject, so it suits uploads that
  // stand still.
  const sizes = await Promise.all((await receiving(service)).map((path) => stat(path)));
  return sizes.reduce((total, { size }) => total + size, 0);
}

// Whether `check` came to hold within 20 s.
async function holdsSoon(check: () => Promise<boolean>): Promise<boolean> {
  const deadline = Date.now() + 20_000;
  while (!(await check())) {
    // The time is checked after a failed try, so `check` runs at least once; running out gives
    // false, which the caller has to assert.
    if (Date.now() > deadline) return false;
    await sleep(10);
  }
  return true;
}

// A whole upload from `from`.
async function uploadFrom(service: TestService, from: string, token: string): Promise<Envelope> {
  const body = Buffer.concat([Buffer.from(PART_HEAD), await facePicture(), Buffer.from(FORM_TAIL)]);
  const { port } = new URL(service.url);
  return new Promise((resolve, reject) => {
    // `agent: false` opens a connection for this request alone, bound to `from`.
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        path: '/x/upload/image',
        method: 'POST',
        localAddress: from,
        agent: false,
        headers: {
          token,
          'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
          'content-length': body.length,
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve(JSON.parse(text) as Envelope));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('an upload that stops arriving', () => {
  it('is dropped after a short idle time, leaving no file', async () => {
    const service = await startTestService({ uploads: { idleMs: 300 } });
    try {
      const user = await register(service);
      const upload = await stalledUpload(service, '127.0.13.1', user.token, 100_000);
      await Promise.race([upload.closed, sleep(5000)]);
      assert.ok(upload.isClosed(), 'still open 5 s later');
      // The folder can be read at once: the route waits for the file's writing to end before it
      // answers, and the connection closes after the answer.
      assert.deepEqual(await readdir(join(service.dataDir, 'files')), []);
    } finally {
      await service.close();
    }
  });

  it('is dropped after the idle time when it was answered busy before its body was read', async () => {
    const service = await startTestService({
      uploads: { perAccount: 1, perClient: 1, idleMs: 300 },
    });
    try {
      const user = await register(service);
      await stalledUpload(service, '127.0.13.2', user.token, 100_000);
      // Same account, other address: the limit of 1 per account refuses it. The route takes a
      // place before it reads the form, so readFilePart never sets its idle timer here and the
      // closing has to come about without it.
      const refused = await stalledUpload(service, '127.0.13.3', user.token, 100_000);
      await Promise.race([refused.closed, sleep(5000)]);
      assert.match(refused.answer(), new RegExp(BUSY));
      assert.ok(refused.isClosed(), 'still open 5 s later');
    } finally {
      await service.close();
    }
  });
});

describe('uploads at once', () => {
  const shapes = [
    { name: 'one account from several addresses', accounts: 1, addresses: 3 },
    { name: 'several accounts from one address', accounts: 3, addresses: 1 },
  ];
  for (const { name, accounts, addresses } of shapes) {
    it(`answers busy past a few under way for ${name}, and takes them again after`, async () => {
      const service = await startTestService({
        uploads: { perAccount: 2, perClient: 2, idleMs: 60_000 },
      });
      try {
        const users = await Promise.all(Array.from({ length: accounts }, () => register(service)));
        const who = (i: number) => ({
          from: `127.0.14.${(i % addresses) + 1}`,
          token: users[i % accounts].token,
        });
        const stalled = [];
        for (let i = 0; i < 2; i++) {
          stalled.push(await stalledUpload(service, who(i).from, who(i).token, 64 * 1024));
        }
        // A file of its own for each: both have their places.
        assert.ok(await holdsSoon(async () => (await receiving(service)).length === 2));
        const third = who(2);
        assert.deepEqual(await uploadFrom(service, third.from, third.token), {
          code: 400,
          data: null,
          message: BUSY,
        });
        for (const upload of stalled) upload.socket.destroy();
        // Their files removed: the service is done with them, and gives their places back.
        assert.ok(await holdsSoon(async () => (await receiving(service)).length === 0));
        assert.equal((await uploadFrom(service, third.from, third.token)).code, 0);
      } finally {
        await service.close();
      }
    });
  }
});

describe('uploads under way', () => {
  it('are read to disk as they arrive, not held in memory', async () => {
    const service = await startTestService({ uploads: { idleMs: 60_000 } });
    try {
      const users = await Promise.all(Array.from({ length: 20 }, () => register(service)));
      const before = liveBufferBytes();
      // 3,040,870 bytes each, so 20 uploads would add 58 MB if they were held, far above the 15 MB
      // allowed below.
      const sent = Math.floor(2.9 * 1024 * 1024);
      const stalled = await Promise.all(
        users.map((user, i) => stalledUpload(service, `127.0.15.${i + 1}`, user.token, sent)),
      );
      // Measured once every byte sent has been taken in and written down.
      const written = await holdsSoon(async () => (await receivedBytes(service)) === 20 * sent);
      // Measured before the sockets are destroyed, since dropping the uploads would free what they
      // hold.
      const grown = (liveBufferBytes() - before) / (1024 * 1024);
      for (const upload of stalled) upload.socket.destroy();
      assert.ok(grown < 15, `20 uploads under way hold ${grown.toFixed(1)} MB`);
      assert.ok(written, 'what was sent is on the disk');
    } finally {
      await service.close();
    }
  });
});
