/*
 * Starts real services on data folders of their own and checks, through requests and by listing
 * the files folder, what is kept on disk, for how long and within what bounds. Time is moved by
 * adding to the offset of the service's clock, so a day passes without waiting, while sweeps still
 * run on real timers and are polled for. Failed writes come from a writer put in place of the real
 * one, and a full data file from a growth limit of zero pages. The cases in the retention block
 * share one service, so what the first leaves in the folder would upset the second; most other
 * blocks close their service in a finally.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readdir, rm, stat, statfs, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { startService } from '../app.ts';
import { HOUR_MS, OUT_OF_SPACE } from './disk.ts';
import { BUSY } from '../processing/jobs.ts';
import {
  facePicture,
  get,
  post,
  PROOF_IV,
  PROOF_KEY,
  proofToken,
  register,
  startTestService,
  upload,
  uploadedUrl,
  type TestService,
} from '../test/testkit.ts';

/**
 * Asks only for `dataDir`, so it also works on a service that has been closed. The names come in
 * no promised order, so comparisons of more than one name sort them first.
 */
const files = (service: { dataDir: string }) => readdir(join(service.dataDir, 'files'));

// A sweep runs every few milliseconds, but on a busy machine its file work may take seconds.
async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  // Measured on the real clock, not the service's, so moving a service's clock by a day neither
  // uses up nor extends the 20 seconds.
  const deadline = Date.now() + 20_000;
  // The check comes before the deadline, so a condition that already holds returns at once, and
  // one that turns true during a slow last round still passes.
  while (!(await check())) {
    if (Date.now() > deadline) assert.fail(`never happened: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

async function enhance(service: TestService, user: { token: string; id: number }, url: string) {
  // The proof is stamped with the service's time, in whole seconds. With an offset of 24 hours and
  // a minute (86,460,000 ms) it lies 86,460 seconds ahead of real time, so a request made after
  // the clock was moved is not judged against the old time.
  const at = Math.floor((Date.now() + service.clock.offsetMs) / 1000);
  const body = { url, ads: proofToken(user.id, at), type: '' };
  return (await post(service, '/x/action/enhance', body, user.token)).envelope;
}

// A picture that does not compress away, of about `side * side * 3` bytes as a PNG.
function noisePicture(side: number): Promise<Buffer> {
  // Random noise keeps the PNG near its raw size: side 330 gives 330 * 330 * 3 = 326,700 bytes.
  // The quota and cap cases lean on that: three such pictures fit into 1,048,576 bytes and a
  // fourth does not.
  return sharp({
    create: {
      width: side,
      height: side,
      channels: 3,
      background: '#888',
      noise: { type: 'gaussian', mean: 128, sigma: 60 },
    },
  })
    .png()
    .toBuffer();
}

describe('retention', () => {
  let service: TestService;
  before(async () => {
    // A sweep every 20 ms lets these cases see its effect, or the lack of one, within a fraction
    // of a second.
    service = await startTestService({ disk: { sweepIntervalMs: 20 } });
  });
  after(() => service.close());

  it('leaves alone a picture file being written, whose row is not there yet', async () => {
    // 32 hex digits and an extension, the same form as the names made in disk.ts, so the file
    // looks like a picture still waiting for its row. The timed sweep runs with `strays` "old" and
    // must spare it because it is new.
    const stray = `${'cd'.repeat(16)}.png`;
    await writeFile(join(service.dataDir, 'files', stray), 'half a picture');
    await new Promise((resolve) => setTimeout(resolve, 100)); // a few sweeps
    assert.ok((await files(service)).includes(stray));
    // The next case uses the same folder and expects exactly two files in it, then none.
    await rm(join(service.dataDir, 'files', stray));
  });

  it('keeps uploads and results 24 hours, then they are gone and swept from the disk', async () => {
    const user = await register(service);
    const url = await uploadedUrl(service, user.token, await facePicture());
    const result = await enhance(service, user, url);
    assert.equal(result.code, 0, result.message);
    const resultUrl = (result.data as { url: string }).url;
    // One file for the upload and one for the result made from it.
    assert.equal((await files(service)).length, 2);

    // 23 hours and 59 minutes after the upload. The short wait that follows lets sweeps run at
    // this time, so the files found afterwards have outlived them and were not merely overlooked.
    service.clock.offsetMs = 24 * HOUR_MS - 60_000;
    await new Promise((resolve) => setTimeout(resolve, 60));
    assert.equal((await fetch(url)).status, 200, 'a minute before its time');
    assert.equal((await fetch(resultUrl)).status, 200);
    assert.equal((await files(service)).length, 2);

    service.clock.offsetMs = 24 * HOUR_MS + 60_000;
    // Asked for without waiting for a sweep: the address must stop working by the picture's age
    // alone, even while the file is still on disk.
    assert.equal((await fetch(url)).status, 404, 'gone at once, swept or not');
    assert.equal((await fetch(resultUrl)).status, 404);
    assert.match((await enhance(service, user, url)).message, /your uploads/);
    // The file goes only when a timed sweep gets to it, so this is polled rather than checked
    // once.
    await until(async () => (await files(service)).length === 0, 'the files are swept');
  });
});

describe('a picture file the sweep cannot remove', () => {
  it('is reported, and the sweep goes on past it to the rest', async () => {
    const service = await startTestService({ disk: { sweepIntervalMs: 20 } });
    try {
      const user = await register(service);
      const stuck = await uploadedUrl(service, user.token, await facePicture());
      const other = await uploadedUrl(service, user.token, await facePicture());
      // A folder with something in it under the picture's name: no plain remove takes it,
      // whoever the service runs as.
      const stuckPath = join(service.dataDir, 'files', stuck.split('/').pop()!);
      // The file has to go first, since a folder cannot be made under a name that a file still
      // holds. The picture's row stays, so the sweep will still try to remove that name.
      await rm(stuckPath);
      await mkdir(stuckPath);
      await writeFile(join(stuckPath, 'inside'), 'x');

      service.clock.offsetMs = 24 * HOUR_MS + 60_000;
      // The count starts at two, one being the blocked folder, which readdir lists like a file. It
      // can only fall to one when the other picture is removed.
      await until(async () => (await files(service)).length === 1, 'the other file is swept');
      assert.equal((await fetch(other)).status, 404);
      assert.ok(service.logs.some((line) => /^\[error\] sweep: .*could not remove/.test(line)));
    } finally {
      await service.close();
    }
  });
});

describe('the sweep at start', () => {
  it('removes what expired while the service was down', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'kelvo-disk-'));
    // Both starts share this object, and `now` reads the offset at each call, so changing it
    // between them makes the second service wake up a day later on the same data.
    const clock = { offsetMs: 0 };
    const options = {
      port: 0,
      dataDir,
      proofKey: PROOF_KEY,
      proofIv: PROOF_IV,
      dev: true,
      log: () => {},
      now: () => Date.now() + clock.offsetMs,
    };
    try {
      const first = await startService(options);
      // The helpers expect a TestService, so the plain result of startService is given the folder,
      // an empty log and the clock that they may read.
      const service = { ...first, dataDir, logs: [], clock };
      const user = await register(service);
      await uploadedUrl(service, user.token, await facePicture());
      // Closed before the clock moves, so this service cannot sweep the picture itself and the
      // removal is left to the second start.
      await first.close();
      assert.equal((await files(service)).length, 1);

      // A picture name without a row, written moments before the start. The first sweep runs with
      // "all", which takes such files however new they are, unlike the timed sweeps.
      const stray = join(dataDir, 'files', `${'ab'.repeat(16)}.jpg`);
      await writeFile(stray, 'a picture whose row was never written');
      // Its name does not have the form of a picture's, so even the sweep at start must leave it.
      const other = join(dataDir, 'files', 'notes.txt');
      await writeFile(other, 'not a picture name');
      clock.offsetMs = 25 * HOUR_MS;
      const second = await startService(options);
      // No polling here: the first sweep is awaited in the disk's start(), so the folder must be
      // in order by the time startService resolves.
      assert.deepEqual(await files(service), ['notes.txt'], 'swept before the service listens');
      await second.close();
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the quota', () => {
  let service: TestService;
  before(async () => {
    service = await startTestService({ disk: { quotaBytes: 1024 * 1024 } });
  });
  after(() => service.close());

  it('refuses an upload over the account quota, counting results, until pictures expire', async () => {
    const picture = await noisePicture(330); // about 320 KB
    // Guards the arithmetic of this case: at 300,000 bytes or more, four pictures take at least
    // 1,200,000 bytes, over the quota of 1,048,576.
    assert.ok(picture.length > 300_000 && picture.length < 350_000, String(picture.length));
    const user = await register(service);
    const first = await uploadedUrl(service, user.token, picture);
    await uploadedUrl(service, user.token, picture);
    // Two uploads alone would leave room for a third picture of this size. It is the result that
    // takes this room, so the refusal below shows that results count too.
    const result = await enhance(service, user, first);
    assert.equal(result.code, 0, result.message);

    const refused = (await upload(service, user.token, picture, 'a.png', 'image/png')).envelope;
    assert.equal(refused.code, 400);
    assert.equal(refused.data, null);
    assert.match(refused.message, /^Your pictures take up more than the 1 MB allowed; .*24 hours/);
    assert.equal((await files(service)).length, 3, 'nothing written for the refusal');

    const other = await register(service);
    assert.equal((await upload(service, other.token, picture)).envelope.code, 0, 'per account');

    service.clock.offsetMs = 25 * HOUR_MS;
    // Sent right after the clock is moved, with no wait for a timed sweep, so expired pictures
    // must not stand in the way of a new one.
    assert.equal((await upload(service, user.token, picture)).envelope.code, 0, 'room again');
  });
});

describe('room reserved before the bytes are written', () => {
  const storedBytes = async (service: TestService) => {
    let total = 0;
    for (const name of await files(service)) {
      // Adds the length of the files, not the disk blocks the service counts for them. Blocks
      // round up, so this sum cannot be above the counted one.
      total += (await stat(join(service.dataDir, 'files', name))).size;
    }
    return total;
  };

  it('uploads at once stay within the account quota', async () => {
    // All twelve at once, from one account on one address.
    const service = await startTestService({
      disk: { quotaBytes: 1024 * 1024 },
      uploads: { perAccount: 12, perClient: 12 },
    });
    try {
      const picture = await noisePicture(330);
      const user = await register(service);
      // Sent together, so that many uploads can look for room before any of them has its row. If
      // room were only checked and not held, they could all see the same free space and pass the
      // quota together.
      const replies = await Promise.all(
        Array.from({ length: 12 }, () => upload(service, user.token, picture)),
      );
      // Three of about 320 KB come to some 960 KB; a fourth would need about 1,280 KB of the 1,024
      // KB allowed.
      assert.equal(replies.filter((reply) => reply.envelope.code === 0).length, 3);
      assert.ok((await storedBytes(service)) <= 1024 * 1024);
    } finally {
      await service.close();
    }
  });

  it('results count: processing over the quota is refused before any work', async () => {
    const service = await startTestService({ disk: { quotaBytes: 1024 * 1024 } });
    try {
      const user = await register(service);
      const url = await uploadedUrl(service, user.token, await noisePicture(330));
      const replies = [];
      // One after another, so the order of the answers is known: the upload and the first two
      // results make three pictures, and the third and fourth attempts find no room.
      for (let i = 0; i < 4; i++) replies.push(await enhance(service, user, url));
      assert.deepEqual(
        replies.map((reply) => reply.code),
        [0, 0, 400, 400],
      );
      assert.match(replies[3].message, /^Your pictures take up more than the 1 MB allowed/);
      assert.ok((await storedBytes(service)) <= 1024 * 1024);
    } finally {
      await service.close();
    }
  });

  it('the whole service keeps at most its cap, whoever uploads, and refuses with out of space', async () => {
    // All eight at once from this one address.
    const service = await startTestService({
      disk: { capBytes: 1024 * 1024 },
      uploads: { perClient: 8 },
    });
    try {
      const picture = await noisePicture(330);
      // One account per upload, so that no account comes near a bound of its own and only the cap
      // of the whole service can refuse.
      const users = await Promise.all(Array.from({ length: 8 }, () => register(service)));
      const replies = await Promise.all(users.map((user) => upload(service, user.token, picture)));
      // Which of the eight get in depends on timing, so only their number is checked.
      const stored = replies.filter((reply) => reply.envelope.code === 0).length;
      assert.equal(stored, 3);
      for (const reply of replies.filter((reply) => reply.envelope.code !== 0)) {
        assert.deepEqual(reply.envelope, { code: 400, data: null, message: OUT_OF_SPACE });
      }
      assert.ok((await storedBytes(service)) <= 1024 * 1024);
    } finally {
      await service.close();
    }
  });
});

describe('room given back', () => {
  // Each case sets the account quota or the service cap to a whole number of the same picture,
  // lets some writes fail first, then uploads one after another: room held for a write that
  // failed or for a picture now counted by its row must be free again, to the last byte.
  type Case = {
    name: string;
    /**
     * Both bounds are given in pictures, not bytes, and multiplied by the counted size below. A
     * bound left out keeps the setting the service would have without it.
     */
    quota?: number;
    cap?: number;
    failedWrites: number;
    /**
     * Uploads go round the accounts in turn. With four accounts and a cap of three, each account
     * sends one picture, so only the cap can be what refuses the last.
     */
    accounts: number;
    stored: number;
    /**
     * Tells which bound refused: the account quota and the service cap answer with different
     * sentences.
     */
    refusal: RegExp;
  };
  const cases: Case[] = [
    {
      name: 'an upload that fills the account quota exactly is stored',
      quota: 3,
      failedWrites: 0,
      accounts: 1,
      stored: 3,
      refusal: /^Your pictures take up more than/,
    },
    {
      name: 'writes that failed give their room back to the account',
      quota: 2,
      failedWrites: 2,
      accounts: 1,
      stored: 2,
      refusal: /^Your pictures take up more than/,
    },
    {
      name: 'stored uploads give their room back to the whole service: the cap fills exactly',
      cap: 3,
      failedWrites: 0,
      accounts: 4,
      stored: 3,
      refusal: new RegExp(`^${OUT_OF_SPACE}$`),
    },
    {
      name: 'writes that failed give their room back to the whole service',
      cap: 2,
      failedWrites: 2,
      accounts: 2,
      stored: 2,
      refusal: new RegExp(`^${OUT_OF_SPACE}$`),
    },
  ];
  for (const { name, quota, cap, failedWrites, accounts, stored, refusal } of cases) {
    it(name, async () => {
      const picture = await facePicture();
      // How many of the next writes are to fail. The writer counts it down, so after the failing
      // uploads it is back at zero and later ones are really written.
      let failing = 0;
      const writer = async (path: string, data: Buffer | Readable) => {
        if (failing === 0) return writeFile(path, data, { flag: 'wx' });
        failing -= 1;
        throw Object.assign(new Error('ENOSPC: write failed'), { code: 'ENOSPC' });
      };
      // A picture counts as the disk blocks it takes.
      const block = Math.max(4096, (await statfs(tmpdir())).bsize);
      // Rounded up to whole blocks, as the service counts: a picture of 10,000 bytes on 4,096-byte
      // blocks counts 12,288, and a quota of three is then 36,864. A bound built from the plain
      // length would be too small for the number of pictures expected.
      const counted = Math.ceil(picture.length / block) * block;
      const service = await startTestService({
        writeFile: writer,
        disk: {
          ...(quota && { quotaBytes: quota * counted }),
          ...(cap && { capBytes: cap * counted }),
        },
      });
      try {
        const users = [];
        for (let i = 0; i < accounts; i++) users.push(await register(service));
        failing = failedWrites;
        for (let i = 0; i < failedWrites; i++) {
          const { envelope } = await upload(service, users[i % accounts].token, picture);
          assert.equal(envelope.message, OUT_OF_SPACE, 'the write failed');
        }
        const codes = [];
        // Runs one upload past what fits. With `stored` at 3, i goes from 0 to 3 and the codes
        // must be 0, 0, 0, 400; a single byte of room not given back would bring the refusal
        // earlier.
        for (let i = 0; i <= stored; i++) {
          const { envelope } = await upload(service, users[i % accounts].token, picture);
          codes.push(envelope.code);
          if (i === stored) assert.match(envelope.message, refusal);
        }
        assert.deepEqual(codes, [...Array<number>(stored).fill(0), 400]);
      } finally {
        await service.close();
      }
    });
  }
});

describe('a full disk', () => {
  it('lets people register, sign in and reset passwords; pictures and feedback are refused', async () => {
    // The data file cannot grow at all: only its reserve is left.
    const service = await startTestService({ databaseGrowthPages: 0 });
    try {
      const users = [];
      // A few rows might fit into pages the file already has, so there are many: 60 registrations,
      // then three sign-ins for each of them, 180 in all.
      for (let i = 0; i < 60; i++) users.push(await register(service));
      for (const user of users) {
        for (let i = 0; i < 3; i++) {
          const { envelope } = await post(service, '/auth/email-login', user);
          assert.equal(envelope.code, 0, envelope.message);
        }
      }
      const [user] = users;
      assert.equal((await post(service, '/email/code', { email: user.email })).envelope.code, 0);
      const code = (
        (await get(service, `/__dev/code?email=${user.email}`)).envelope.data as {
          code: string;
        }
      ).code;
      const reset = { email: user.email, code, password: 'brand-new' };
      assert.equal((await post(service, '/auth/reset-password', reset)).envelope.code, 0);
      // Signing in with the new password shows that the reset was really stored, not just answered
      // with success.
      const signedIn = await post(service, '/auth/email-login', { ...reset, code: undefined });
      assert.equal(signedIn.envelope.code, 0);
      const { token } = signedIn.envelope.data as { token: string };

      const full = { code: 400, data: null, message: OUT_OF_SPACE };
      assert.deepEqual((await upload(service, token, await facePicture())).envelope, full);
      const feedback = { contact: 'me@example.com', content: 'Nice app' };
      assert.deepEqual((await post(service, '/feedback/save', feedback, token)).envelope, full);
      // Uploads arrive in `.part` files in this same folder, so an empty listing shows that
      // neither a picture nor a half-received one stayed behind.
      assert.deepEqual(await files(service), []);
      assert.equal((await get(service, '/system/ads')).envelope.code, 0);
    } finally {
      await service.close();
    }
  });
});

describe('feedback', () => {
  it('takes 20 suggestions a day per account and keeps them as long as pictures', async () => {
    const service = await startTestService({ disk: { sweepIntervalMs: 20 } });
    try {
      const [user, other] = [await register(service), await register(service)];
      const send = (who: typeof user, n: number) =>
        post(service, '/feedback/save', { contact: who.email, content: `idea ${n}` }, who.token);
      // Numbers 0 to 19 are the twenty allowed; number 20 is the twenty-first and is refused. The
      // other account's first one still passes, so the count is kept per account.
      for (let i = 0; i < 20; i++) assert.equal((await send(user, i)).envelope.code, 0);
      assert.deepEqual((await send(user, 20)).envelope, {
        code: 400,
        data: null,
        message: 'Too many suggestions sent, please try again in 24 hours',
      });
      assert.equal((await send(other, 0)).envelope.code, 0);

      // A minute past the day, both the limit and the retention have run out: the twenty-one
      // suggestions kept are to be swept, and the first account may send again.
      service.clock.offsetMs = 24 * HOUR_MS + 60_000;
      await until(async () => {
        const kept = (await get(service, '/__dev/feedback')).envelope.data as unknown[];
        return kept.length === 0;
      }, 'the feedback is swept');
      assert.equal((await send(user, 21)).envelope.code, 0);
    } finally {
      await service.close();
    }
  });
});

describe('a write that fails', () => {
  let service: TestService;
  // The error code that writes fail with at the moment; while it is undefined the writer stores
  // files as usual.
  let failure: string | undefined;
  // Writes half the file, then fails as the disk would. An upload's bytes come as they arrive.
  const writer = async (path: string, data: Buffer | Readable) => {
    if (!failure) return writeFile(path, data, { flag: 'wx' });
    // An upload comes as a stream and is read to its end before the failure, while a buffer is
    // used as it is.
    const bytes = Buffer.isBuffer(data) ? data : Buffer.concat(await data.toArray());
    // Half the bytes, rounded down, really land on disk, so there is a partial file which
    // writeWhole in disk.ts must remove when the error reaches it.
    await writeFile(path, bytes.subarray(0, bytes.length >> 1), { flag: 'wx' });
    throw Object.assign(new Error(`${failure}: write failed`), { code: failure });
  };
  before(async () => {
    service = await startTestService({ writeFile: writer });
  });
  after(() => service.close());

  // Known shortages are refusals, sent with status 200 and a message of their own. EIO is not
  // among them, so it passes through as a plain error and ends in status 500.
  const cases: { code: string; message: string; status: number }[] = [
    { code: 'ENOSPC', message: OUT_OF_SPACE, status: 200 },
    { code: 'EDQUOT', message: OUT_OF_SPACE, status: 200 },
    { code: 'EMFILE', message: BUSY, status: 200 },
    { code: 'ENFILE', message: BUSY, status: 200 },
    { code: 'EIO', message: 'Something went wrong on the service', status: 500 },
  ];
  for (const { code, message, status } of cases) {
    it(`${code}: the upload and the result are refused, leave no file, and reads go on`, async () => {
      const user = await register(service);
      // Stored while writes still work: it is the source for the processing request and the
      // picture read back during the failure.
      const url = await uploadedUrl(service, user.token, await facePicture());
      // The cases share one service, so the folder still holds pictures from earlier ones. What
      // counts is that the list is the same afterwards, not that it is empty.
      const before = (await files(service)).sort();
      failure = code;
      try {
        const uploaded = await upload(service, user.token, await facePicture());
        assert.equal(uploaded.status, status);
        assert.equal(uploaded.envelope.message, message);
        assert.equal(uploaded.envelope.data, null);

        // Sent with fetch directly, because the `enhance` helper returns only the envelope and the
        // HTTP status matters here.
        const processed = await fetch(`${service.url}/x/action/enhance`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', token: user.token },
          body: JSON.stringify({ url, ads: proofToken(user.id), type: '' }),
        });
        assert.equal(processed.status, status);
        assert.equal(((await processed.json()) as { message: string }).message, message);
        assert.deepEqual((await files(service)).sort(), before, 'no partial file is left');

        const signIn = await post(service, '/auth/email-login', {
          email: user.email,
          password: user.password,
        });
        assert.equal(signIn.envelope.code, 0, 'sign-in still works');
        const picture = await fetch(url);
        assert.equal(picture.status, 200, 'stored pictures can still be read');
        assert.equal((await get(service, '/system/ads')).envelope.code, 0);
      } finally {
        // Cleared even when an assertion fails, or the following cases could not store their first
        // picture.
        failure = undefined;
      }
      const fresh = (await post(service, '/auth/email-login', user)).envelope.data as {
        token: string;
      };
      // The same service, without a restart, must take uploads again once writes succeed.
      assert.equal((await upload(service, fresh.token, await facePicture())).envelope.code, 0);
    });
  }
});
