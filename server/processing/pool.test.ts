/*
 * Runs the treatment pool on real worker threads and compares it with calling `treat` directly in
 * this thread. The tests share one pool, closed once they are done, so a worker left idle by one
 * test can be taken up by the next.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { facePicture } from '../test/testkit.ts';
import { Abandoned, createTreatmentPool } from './pool.ts';
import { treat, type Treatment } from './treatments.ts';

describe('the treatment workers', () => {
  const pool = createTreatmentPool();
  after(() => pool.close());

  const treatments: Treatment[] = [
    { kind: 'enhance', style: '' },
    { kind: 'colorize', style: '' },
    { kind: 'super', style: '' },
    { kind: 'anime', style: 'comic' },
    { kind: 'anime', style: 'handdrawn' },
    { kind: 'anime', style: 'sketch' },
  ];
  for (const treatment of treatments) {
    it(`give the same picture as the treatment itself: ${treatment.kind} ${treatment.style}`, async () => {
      const input = await facePicture(120, 90);
      // The pool posts `input` without a transfer list, so it is copied and `treat` can still read
      // the same buffer here.
      const [inWorker, here] = await Promise.all([
        pool.run(treatment, input, 'image/jpeg'),
        treat(treatment, input, 'image/jpeg'),
      ]);
      assert.deepEqual([inWorker.width, inWorker.height], [here.width, here.height]);
      assert.ok(inWorker.data.equals(here.data));
    });
  }

  it('run several at once, each getting its own result', async () => {
    // Three different shapes, so that answers handed to the wrong caller would show: 100 by 70
    // must come back as 200 by 140.
    const inputs = await Promise.all([
      facePicture(80, 80),
      facePicture(100, 70),
      facePicture(70, 100),
    ]);
    const results = await Promise.all(
      inputs.map((input) => pool.run({ kind: 'super', style: '' }, input, 'image/jpeg')),
    );
    assert.deepEqual(
      results.map(({ width, height }) => [width, height]),
      [
        [160, 160],
        [200, 140],
        [140, 200],
      ],
    );
  });

  it('stop an abandoned treatment between its steps', async () => {
    // Large enough that steps are still left after 20 ms; a treatment that finished first would
    // resolve and fail the test.
    const input = await facePicture(1600, 1600);
    const leaving = new AbortController();
    const running = pool.run(
      { kind: 'anime', style: 'comic' },
      input,
      'image/jpeg',
      leaving.signal,
    );
    setTimeout(() => leaving.abort(), 20);
    await assert.rejects(running, Abandoned);
    const already = AbortSignal.abort();
    await assert.rejects(
      pool.run({ kind: 'enhance', style: '' }, input, 'image/jpeg', already),
      Abandoned,
    );
    // Called directly, `treat` rejects with the signal's own abort reason, not `Abandoned`, so no
    // class is checked.
    await assert.rejects(treat({ kind: 'enhance', style: '' }, input, 'image/jpeg', already));
  });

  it('report a picture they cannot read as a failure and go on', async () => {
    await assert.rejects(
      pool.run({ kind: 'enhance', style: '' }, Buffer.from('no picture'), 'image/jpeg'),
    );
    const input = await facePicture(60, 60);
    assert.equal((await pool.run({ kind: 'enhance', style: '' }, input, 'image/jpeg')).width, 60);
  });
});
