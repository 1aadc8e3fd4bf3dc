/*
 * Runs the service and checks through its requests how it accounts for disk room: pictures by the
 * blocks they take, feedback by its bytes under a separate cap, and stored files by whether a row
 * names them. Where a limit is tested, it is set low, filled until the service refuses, and the
 * result compared with a number worked out from the limit. The last test starts the service twice
 * on one folder, since what it checks happens at start.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readdir, rm, statfs, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import sharp from 'sharp';

import { startService, type ServiceOptions } from '../app.ts';
import { HOUR_MS, OUT_OF_SPACE } from './disk.ts';
import {
  get,
  post,
  PROOF_IV,
  PROOF_KEY,
  register,
  startTestService,
  upload,
  uploadedUrl,
  type TestService,
} from '../test/testkit.ts';

const files = (dataDir: string) => readdir(join(dataDir, 'files'));

// A sweep runs every few milliseconds, but on a busy machine its file work may take seconds.
async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  // Real time, not the service's clock, so moving clock.offsetMs does not shorten the wait.
  const deadline = Date.now() + 20_000;
  while (!(await check())) {
    if (Date.now() > deadline) assert.fail(`never happened: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

// A PNG of a few dozen bytes, which still takes a whole block of the disk.
const tinyPicture = () =>
  sharp({ create: { width: 1, height: 1, channels: 3, background: '#123456' } })
    .png()
    .toBuffer();

describe('tiny files count at the disk blocks they take', () => {
  // Both limits are 256 KiB. With 4 accounts taking turns, each holds about a quarter of the
  // pictures (16 of 64 at 4096-byte blocks), so the refusal comes from the common cap and not from
  // one account's quota.
  const bounds: { name: string; disk: ServiceOptions['disk']; accounts: number }[] = [
    { name: 'the account quota', disk: { quotaBytes: 256 * 1024 }, accounts: 1 },
    { name: 'the cap in all', disk: { capBytes: 256 * 1024 }, accounts: 4 },
  ];
  for (const { name, disk, accounts } of bounds) {
    it(`${name} holds as many tiny pictures as it has blocks`, async () => {
      const service = await startTestService({ disk });
      try {
        // A file of a few dozen bytes is expected to count as one whole block, and as 4096 bytes
        // where the file system reports smaller ones. At 4096, 256 KiB holds exactly 64 pictures.
        const block = Math.max(4096, (await statfs(service.dataDir)).bsize);
        const users = await Promise.all(Array.from({ length: accounts }, () => register(service)));
        const picture = await tinyPicture();
        // If the bytes themselves were counted, over 1,300 such pictures would fit, and the 80
        // tries below would end without a refusal.
        assert.ok(picture.length < 200, String(picture.length));
        let stored = 0;
        let refusal = '';
        for (let i = 0; i < 80 && !refusal; i++) {
          const { envelope } = await upload(service, users[i % accounts].token, picture, 'a.png');
          if (envelope.code === 0) stored += 1;
          else refusal = envelope.message;
        }
        assert.equal(stored, (256 * 1024) / block);
        assert.match(refusal, accounts === 1 ? /^Your pictures take up more/ : /out of space/);
      } finally {
        await service.close();
      }
    });
  }
});

describe('the running totals', () => {
  it("give a deleted account's room back to everyone", async () => {
    const service = await startTestService({ disk: { capBytes: 256 * 1024 } });
    try {
      const block = Math.max(4096, (await statfs(service.dataDir)).bsize);
      const [leaving, staying] = [await register(service), await register(service)];
      const picture = await tinyPicture();
      for (let i = 0; i < (256 * 1024) / block; i++) {
        assert.equal((await upload(service, leaving.token, picture, 'a.png')).envelope.code, 0);
      }
      const full = await upload(service, staying.token, picture, 'a.png');
      assert.equal(full.envelope.message, OUT_OF_SPACE);
      // Accepted although the pictures are at their cap, since feedback is counted apart. The
      // account then has more than pictures to delete.
      const feedback = { contact: leaving.email, content: 'so long' };
      assert.equal(
        (await post(service, '/feedback/save', feedback, leaving.token)).envelope.code,
        0,
      );
      const deleted = await post(service, '/auth/delete-account', {}, leaving.token);
      assert.equal(deleted.envelope.code, 0, deleted.envelope.message);
      assert.equal((await upload(service, staying.token, picture, 'a.png')).envelope.code, 0);
    } finally {
      await service.close();
    }
  });
});

describe('feedback on its own', () => {
  const suggestion = { contact: 'me@example.com', content: 'é'.repeat(5000) };

  it('has a cap of its own: a flood of suggestions leaves the pictures their room', async () => {
    const service = await startTestService({
      disk: { capBytes: 1024 * 1024, feedbackCapBytes: 256 * 1024 },
    });
    try {
      // 11 senders at 20 each make 220 suggestions, about 2.2 MB. That is more than the 1 MiB
      // picture cap as well, so feedback counted with the pictures would leave no room for the
      // upload below. Nobody sends more than 20, so the daily limit does not answer in place of
      // the cap.
      const senders = await Promise.all(Array.from({ length: 11 }, () => register(service)));
      const answers = [];
      for (const sender of senders) {
        for (let i = 0; i < 20; i++) {
          answers.push((await post(service, '/feedback/save', suggestion, sender.token)).envelope);
        }
      }
      const kept = answers.filter((answer) => answer.code === 0).length;
      const size = Buffer.byteLength(suggestion.contact) + Buffer.byteLength(suggestion.content);
      // One suggestion is 10,014 bytes, as each é takes 2 in UTF-8, so 256 KiB holds 26 at most.
      // The lower bound fails a service that refuses nearly everything.
      assert.ok(kept <= (256 * 1024) / size && kept >= 20, `${kept} suggestions kept`);
      for (const answer of answers.filter((answer) => answer.code !== 0)) {
        assert.equal(answer.message, OUT_OF_SPACE);
      }
      const honest = await register(service);
      const picture = await sharp({
        create: {
          width: 300,
          height: 300,
          channels: 3,
          background: '#888',
          noise: { type: 'gaussian', mean: 128, sigma: 60 },
        },
      })
        .png()
        .toBuffer();
      const { envelope } = await upload(service, honest.token, picture, 'p.png');
      assert.equal(envelope.code, 0, envelope.message);
    } finally {
      await service.close();
    }
  });

  it('counts 20 a day whatever the retention', async () => {
    const service = await startTestService({
      disk: { retentionMs: HOUR_MS, sweepIntervalMs: 20 },
    });
    try {
      const user = await register(service);
      const send = (n: number) =>
        post(service, '/feedback/save', { contact: user.email, content: `idea ${n}` }, user.token);
      for (let i = 0; i < 20; i++) assert.equal((await send(i)).envelope.code, 0);
      service.clock.offsetMs = 2 * HOUR_MS;
      // Without this wait the refusal below could come while the feedback rows were still there,
      // and would not show that the daily count outlives them.
      await until(async () => {
        const kept = (await get(service, '/__dev/feedback')).envelope.data as unknown[];
        return kept.length === 0;
      }, 'the suggestions are swept after the retention');
      // The 20 sending times still count. They are 2 hours old, so they leave the 24-hour window
      // in 22.
      assert.deepEqual((await send(20)).envelope, {
        code: 400,
        data: null,
        message: 'Too many suggestions sent, please try again in 22 hours',
      });
    } finally {
      await service.close();
    }
  });
});

describe('files left without a row', () => {
  it('are removed at start, before the first request, however new', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'kelvo-strays-'));
    const options = {
      port: 0,
      dataDir,
      proofKey: PROOF_KEY,
      proofIv: PROOF_IV,
      dev: true,
      log: () => {},
    };
    try {
      // Called directly so that both starts share one folder. The logs and clock added below only
      // complete the type the helpers take; the service is not given them.
      const first = await startService(options);
      const service: TestService = {
        ...first,
        dataDir,
        logs: [],
        clock: { offsetMs: 0 },
      };
      const user = await register(service);
      const kept = (await uploadedUrl(service, user.token, await tinyPicture())).split('/').pop()!;
      await first.close();
      // As a service killed between writing a picture and recording it would leave them.
      const strays = [`${'ab'.repeat(16)}.jpg`, `${'cd'.repeat(16)}.png`];
      // Both names fit STORED_NAME in files.ts, 32 hex digits and an extension, while notes.txt
      // does not and has to survive.
      for (const stray of strays) await writeFile(join(dataDir, 'files', stray), 'no row names me');
      await writeFile(join(dataDir, 'files', 'notes.txt'), 'not a picture name');

      const second = await startService(options);
      try {
        // Read straight after the start, with no request and no wait for a sweep. Both lists are
        // sorted because readdir promises no order.
        assert.deepEqual((await files(dataDir)).sort(), [kept, 'notes.txt'].sort());
      } finally {
        await second.close();
      }
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
