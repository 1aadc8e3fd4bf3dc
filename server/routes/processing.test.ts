/*
 * Tests picture processing from two sides. Most groups send requests to a running service, with a
 * picture uploaded beforehand and a proof made for its owner, and check the refusal or the pixels
 * that come back. The others call the job queue directly with jobs that finish on command, so that
 * order, waiting and refusal can be checked step by step. The groups about abandoned and busy
 * requests use services with a single processing place, so that a second request has to wait, and
 * they read the request journal to know when a request has arrived.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import sharp from 'sharp';

import { BUSY, createJobs } from '../processing/jobs.ts';
import { Abandoned } from '../processing/pool.ts';
import {
  colourfulness,
  facePicture,
  fetchPicture,
  get,
  greyPicture,
  meanDifference,
  post,
  proofToken,
  rawPixels,
  register,
  sealProof,
  startTestService,
  uploadedUrl,
  type SignedIn,
  type TestService,
} from '../test/testkit.ts';

const STYLES = ['comic', 'anime', 'handdrawn', 'hongkong', '3d', 'claborate', 'artstyle', 'sketch'];

let service: TestService;
let user: SignedIn;
let other: SignedIn;
let url: string;
before(async () => {
  service = await startTestService();
  // The first account owns the picture at url and sends most requests. The second exists so that
  // cases can use a proof or a picture that belongs to someone else.
  [user, other] = await Promise.all([register(service), register(service)]);
  url = await uploadedUrl(service, user.token, await facePicture());
});
after(() => service.close());

async function run(action: string, body: Record<string, unknown>, token = user.token) {
  // A case's own fields are spread last and replace the valid ones, so it names just what it wants
  // wrong. That works for undefined too, which is how the missing-proof case loses its proof.
  const full = { url, ads: proofToken(user.id), type: action === 'anime' ? 'comic' : '', ...body };
  return (await post(service, `/x/action/${action}`, full, token)).envelope;
}

function flatPicture(width: number, height: number, format: 'jpeg' | 'png' = 'jpeg') {
  // A single colour compresses to very little, so pictures with extreme sides can be uploaded
  // cheaply.
  const pipeline = sharp({ create: { width, height, channels: 3, background: '#7a9' } });
  return (format === 'png' ? pipeline.png() : pipeline.jpeg()).toBuffer();
}

async function resultOf(action: string, body: Record<string, unknown>) {
  const envelope = await run(action, body);
  assert.equal(envelope.code, 0, envelope.message);
  const resultUrl = (envelope.data as { url: string }).url;
  // Insists on a .jpg name, so a case that expects a PNG result has to call run and read the
  // address itself.
  assert.match(resultUrl, /^http:\/\/127\.0\.0\.1:\d+\/files\/[0-9a-f]{32}\.jpg$/);
  return fetchPicture(resultUrl);
}

describe('processing refusals', () => {
  // The service's clock held on a whole second while each case runs, so that a proof's age is
  // what the case says, however long the request takes to arrive.
  beforeEach(() => {
    // Rounded down to a whole second, for example 12,345,678 ms to 12,345,000, so that now() gives
    // a whole number that can go into a proof as it is.
    service.clock.pinnedMs = Math.floor(Date.now() / 1000) * 1000;
  });
  afterEach(() => {
    service.clock.pinnedMs = undefined;
  });
  // Usable only while a case runs. The bodies in the table below are functions for this reason:
  // the clock, the users and the picture address are not set yet when the table is built.
  const now = () => service.clock.pinnedMs! / 1000;
  const refusals: {
    name: string;
    body: () => Promise<Record<string, unknown>>;
    message: RegExp;
  }[] = [
    {
      name: 'a proof under another key',
      body: async () => ({ ads: proofToken(user.id, now(), 'Another-Key-16ch') }),
      message: /proof is not valid/,
    },
    {
      name: 'a proof under another vector',
      body: async () => ({ ads: proofToken(user.id, now(), undefined, 'Another-Iv-16chr') }),
      message: /proof is not valid/,
    },
    {
      name: 'a proof that is not Base64',
      body: async () => ({ ads: 'not base64!' }),
      message: /proof is not valid/,
    },
    {
      name: 'a missing proof',
      body: async () => ({ ads: undefined }),
      message: /proof is not valid/,
    },
    {
      name: 'a proof 301 s old',
      // One second past the limit of 300 in the past, and the next case the same in the future.
      // The case with 299 s further down shows the accepted side.
      body: async () => ({ ads: proofToken(user.id, now() - 301) }),
      message: /expired/,
    },
    {
      name: 'a proof 301 s ahead',
      body: async () => ({ ads: proofToken(user.id, now() + 301) }),
      message: /expired/,
    },
    {
      name: "a proof with another user's id",
      body: async () => ({ ads: proofToken(other.id) }),
      message: /another account/,
    },
    {
      name: 'a proof with the id as a text',
      // The number inside the text is the right one; the type differs. The refusal speaks of
      // another account, so the comparison does not convert between text and number.
      body: async () => ({ ads: proofToken(String(user.id)) }),
      message: /another account/,
    },
    {
      name: "another user's upload",
      // Token and proof both belong to the sender here, which leaves the owner of the picture as
      // the reason to refuse.
      body: async () => ({ url: await uploadedUrl(service, other.token, await facePicture()) }),
      message: /your uploads/,
    },
    {
      name: 'an outside address',
      body: async () => ({ url: 'https://example.com/files/0123456789abcdef0123456789abcdef.jpg' }),
      message: /your uploads/,
    },
    {
      name: 'an own address with a query',
      // The query would not change which file is meant, yet the address must be exactly the one
      // that was handed out.
      body: async () => ({ url: `${url}?x=1` }),
      message: /your uploads/,
    },
    {
      name: 'an unknown picture name',
      // Has the form of a real address with a name that was not handed out. The refusal is worded
      // like the one for another user's picture, so the caller cannot tell the two apart.
      body: async () => ({ url: url.replace(/[0-9a-f]{32}/, '0'.repeat(32)) }),
      message: /your uploads/,
    },
  ];
  // Runs the 12 refusals against two actions, 24 cases in all, so that both are held to the same
  // checks on proof and picture.
  for (const action of ['enhance', 'anime']) {
    for (const { name, body, message } of refusals) {
      it(`${action} refuses ${name}`, async () => {
        const envelope = await run(action, await body());
        assert.equal(envelope.code, 400);
        assert.match(envelope.message, message);
      });
    }
  }

  const respelt: [string, (at: number, id: number) => string][] = [
    ['fields in the other order', (at, id) => `{"user_id":${id},"timestamp":${at}}`],
    ['blanks', (at, id) => `{"timestamp": ${at}, "user_id": ${id}}`],
    ['a trailing newline', (at, id) => `{"timestamp":${at},"user_id":${id}}\n`],
    ['an extra field', (at, id) => `{"timestamp":${at},"user_id":${id},"ad":"x"}`],
    ['a decimal timestamp', (at, id) => `{"timestamp":${at}.0,"user_id":${id}}`],
    ['a timestamp with an exponent', (at, id) => `{"timestamp":${at / 10}e1,"user_id":${id}}`],
    ['a repeated key', (at, id) => `{"timestamp":1,"timestamp":${at},"user_id":${id}}`],
    ['no user id', (at) => `{"timestamp":${at}}`],
  ];
  for (const [name, write] of respelt) {
    // These records are sealed like valid ones, so they fail on their text. Most would yield the
    // right values from JSON.parse: of a repeated key it keeps the last, and 170000000e1 equals
    // 1700000000. Refusing them means that a record counts in one exact spelling.
    it(`refuses a proof record with ${name}`, async () => {
      const envelope = await run('enhance', { ads: sealProof(write(now(), user.id)) });
      assert.equal(envelope.code, 400);
      assert.match(envelope.message, /proof is not valid/);
    });
  }

  it('accepts a proof 299 s old', async () => {
    assert.equal((await run('super', { ads: proofToken(user.id, now() - 299) })).code, 0);
  });

  it('refuses an unknown comic style', async () => {
    const envelope = await run('anime', { type: 'watercolour' });
    assert.match(envelope.message, /Unknown comic face style/);
  });

  it('refuses a comic face for a picture smaller than 64 by 64, but repairs it', async () => {
    // The height of 63 is one short of the minimum, while the width of 80 is enough, so one short
    // side suffices for the refusal. The limit belongs to the comic face; enhance takes the same
    // picture.
    const small = await uploadedUrl(service, user.token, await facePicture(80, 63));
    const envelope = await run('anime', { url: small });
    assert.match(envelope.message, /No clear face/);
    assert.equal((await run('enhance', { url: small })).code, 0);
  });
});

describe('processing sizes', () => {
  // Sides are doubled, so 2001 by 2000 becomes 4002 by 4000, or 16,008,000 pixels, just over the
  // limit. The second picture is tiny in area, but 33,000 becomes 66,000 and passes 65,500.
  const cases: [string, () => Promise<Buffer>, RegExp][] = [
    [
      'a result over 16 megapixels',
      () => flatPicture(2001, 2000),
      /too large to enlarge \(at most 4 megapixels\)/,
    ],
    [
      'a JPEG result longer than 65500 pixels',
      () => flatPicture(33_000, 8),
      /longer than 65500 pixels on a side/,
    ],
  ];
  for (const [name, picture, message] of cases) {
    it(`super refuses ${name} before any work`, async () => {
      const source = await uploadedUrl(service, user.token, await picture());
      const envelope = await run('super', { url: source });
      assert.equal(envelope.code, 400);
      assert.match(envelope.message, message);
      // Looks at the log of the shared service since its start, so an error line caused by an
      // earlier case would fail this one as well.
      assert.deepEqual(
        service.logs.filter((line) => line.startsWith('[error]')),
        [],
      );
    });
  }

  it('super makes a PNG longer than a JPEG could be', async () => {
    const source = await uploadedUrl(service, user.token, await flatPicture(33_000, 8, 'png'));
    const envelope = await run('super', { url: source });
    assert.equal(envelope.code, 0, envelope.message);
    const { pixels } = await fetchPicture((envelope.data as { url: string }).url);
    // The same 33,000 by 8 that is refused as a JPEG: the limit on the side comes from the output
    // format, not from the enlarging.
    assert.deepEqual([pixels.width, pixels.height], [66_000, 16]);
  });
});

describe('processing jobs', () => {
  // setImmediate fires after the pending promise callbacks have run, so after a tick the queue has
  // started whatever it can.
  const tick = () => new Promise((resolve) => setImmediate(resolve));

  // Builds jobs that note their id on starting and then wait. finish[id] is set when job id
  // starts, so calling it earlier would throw. With an Error it makes the job fail, without one
  // the job returns its id.
  function heldJobs(count: number) {
    const started: number[] = [];
    const finish: ((failure?: Error) => void)[] = [];
    const job = (id: number) => () => {
      started.push(id);
      return new Promise<number>((resolve, reject) => {
        finish[id] = (failure) => (failure ? reject(failure) : resolve(id));
      });
    };
    return { started, finish, jobs: Array.from({ length: count }, (_, id) => job(id)) };
  }

  it('runs two at once, queues the next in order and refuses beyond the queue', async () => {
    const queue = createJobs({ running: 2, waiting: 2 });
    const { started, finish, jobs } = heldJobs(4);
    // allSettled is attached at once because job 0 is going to fail; its rejection is then already
    // handled, and the outcomes can be compared at the end.
    const runs = Promise.allSettled(jobs.map((job) => queue.run(job)));
    await tick();
    assert.deepEqual(started, [0, 1]);
    // Two jobs run and two wait, so the queue is full and a fifth is turned away without
    // disturbing the others.
    await assert.rejects(
      queue.run(async () => 'never'),
      (error: Error) => error.message === BUSY,
    );

    finish[1]();
    await tick();
    assert.deepEqual(started, [0, 1, 2]);
    finish[0](new Error('broken picture'));
    await tick();
    assert.deepEqual(started, [0, 1, 2, 3], 'a failed job frees its place too');
    finish[2]();
    finish[3]();
    assert.deepEqual(
      (await runs).map((outcome) => outcome.status),
      ['rejected', 'fulfilled', 'fulfilled', 'fulfilled'],
    );

    // A second batch after the failure and the refusal: had either one cost a place, fewer than
    // two jobs would start here.
    const again = heldJobs(2);
    const later = again.jobs.map((job) => queue.run(job));
    await tick();
    assert.deepEqual(again.started, [0, 1], 'every place is free again');
    again.finish.forEach((done) => done());
    await Promise.all(later);
  });
});

describe('processing results', () => {
  it('super doubles both sides', async () => {
    const { pixels } = await resultOf('super', {});
    // The uploaded picture is 160 by 120.
    assert.deepEqual([pixels.width, pixels.height], [320, 240]);
  });

  it('colorize gives a grey picture clearly more colour', async () => {
    const grey = await greyPicture();
    const greyUrl = await uploadedUrl(service, user.token, grey);
    const input = await rawPixels(grey);
    const { pixels } = await resultOf('colorize', { url: greyUrl });
    // Confirms that the source really is grey, so that the colour measured in the result must come
    // from the action.
    assert.ok(colourfulness(input.data) < 2);
    assert.ok(colourfulness(pixels.data) > 20, `colourfulness ${colourfulness(pixels.data)}`);
  });

  it('enhance keeps the size and changes the picture', async () => {
    const input = await rawPixels(await facePicture());
    const { pixels } = await resultOf('enhance', {});
    // The sizes are compared first, since a pixel-by-pixel difference means something only between
    // pictures of the same size.
    assert.deepEqual([pixels.width, pixels.height], [input.width, input.height]);
    assert.ok(meanDifference(input.data, pixels.data) > 1);
  });

  it('each comic style gives its own picture, different from the photo', async () => {
    const input = await rawPixels(await facePicture());
    const results = await Promise.all(STYLES.map((type) => resultOf('anime', { type })));
    // Hashes the decoded pixels, so two styles giving the same picture would collapse into one
    // entry and leave 7 instead of 8. Promise.all keeps the order of STYLES, which the lookups by
    // index below depend on.
    const fingerprints = new Set(
      results.map(({ pixels }) => createHash('sha256').update(pixels.data).digest('hex')),
    );
    assert.equal(fingerprints.size, STYLES.length);
    for (const [index, { pixels }] of results.entries()) {
      assert.ok(meanDifference(input.data, pixels.data) > 5, `${STYLES[index]} barely changed`);
    }
    const comic = results[STYLES.indexOf('comic')].pixels.data;
    const sketch = results[STYLES.indexOf('sketch')].pixels.data;
    assert.ok(meanDifference(comic, sketch) > 20);
    assert.ok(colourfulness(sketch) < 2, 'the sketch is grey');
  });

  it('results are the caller’s own pictures and can be processed again', async () => {
    // The result address goes straight into a second action, so a result counts as one of the
    // owner's pictures. The other account then sends its own valid token and proof, and is refused
    // because of the picture.
    const first = (await run('super', {})).data as { url: string };
    assert.equal((await run('enhance', { url: first.url })).code, 0);
    const foreign = await post(
      service,
      '/x/action/enhance',
      { url: first.url, ads: proofToken(other.id), type: '' },
      other.token,
    );
    assert.match(foreign.envelope.message, /your uploads/);
  });

  it('keeps PNG pictures as PNG', async () => {
    const pngUrl = await uploadedUrl(service, user.token, await facePicture(96, 96, 'png'));
    const envelope = await run('anime', { url: pngUrl, type: 'sketch' });
    const { response } = await fetchPicture((envelope.data as { url: string }).url);
    assert.equal(response.headers.get('content-type'), 'image/png');
  });
});

describe('the processing line', () => {
  const tick = () => new Promise((resolve) => setImmediate(resolve));
  const held = () => {
    // Does nothing until the job starts and puts its resolver here, so finishing too early would
    // leave the job hanging. The returned finish is a wrapper that looks the variable up when
    // called, and so sees the later value.
    let finish: () => void = () => {};
    const job = () => new Promise<void>((resolve) => (finish = resolve));
    return { job, finish: () => finish() };
  };

  it('a waiting request whose client has gone leaves the line', async () => {
    const queue = createJobs({ running: 1, waiting: 4 });
    const first = held();
    const running = queue.run(first.job);
    const leaving = new AbortController();
    const started: string[] = [];
    const gone = queue.run(async () => void started.push('gone'), leaving.signal);
    const next = queue.run(async () => void started.push('next'));
    // Aborted while the first job still holds the only place. The rejection is awaited before that
    // job ends, so it has to come at once and not when the turn would have come.
    leaving.abort();
    await assert.rejects(gone, Abandoned);
    first.finish();
    await Promise.all([running, next]);
    assert.deepEqual(started, ['next']);
  });

  it('hands the running job its signal, and refuses one whose client has already gone', async () => {
    const queue = createJobs({ running: 1, waiting: 4 });
    const leaving = new AbortController();
    let seen: AbortSignal | undefined;
    await queue.run(async (signal) => void (seen = signal), leaving.signal);
    assert.equal(seen, leaving.signal);
    leaving.abort();
    // The only place is free by now, so the refusal comes from the signal that was aborted
    // beforehand and not from a full line.
    await assert.rejects(
      queue.run(async () => 'never', leaving.signal),
      Abandoned,
    );
  });

  it('answers busy once a request has waited its longest', async () => {
    const queue = createJobs({ running: 1, waiting: 4, waitMs: 30 });
    const first = held();
    const running = queue.run(first.job);
    // The first job keeps the only place until this rejection has arrived, so it is the 30 ms wait
    // that ends the request.
    await assert.rejects(
      queue.run(async () => 'never'),
      (error: Error) => error.message === BUSY,
    );
    first.finish();
    await running;
  });

  it('answers busy at once when the line ahead would take longer than the wait', async () => {
    let clock = 0;
    // The queue reads time from this function, so the test decides how long a job appears to take.
    const queue = createJobs({ running: 1, waiting: 4, waitMs: 1000 }, () => clock);
    const slow = held();
    const timed = queue.run(slow.job);
    clock += 800; // the pace of the work so far: 800 ms a job
    slow.finish();
    await timed;
    const next = held();
    const runningNext = queue.run(next.job);
    // One job away at 800 ms, within the wait of 1000, so it may stand in line. The third request
    // is two jobs away, 1600 ms, and is refused on arrival.
    const waiting = queue.run(async () => 'second in line');
    await tick();
    let answered = false;
    const third = queue.run(async () => 'never').finally(() => (answered = true));
    // The promise rejects before assert.rejects gets to it below; without a handler by then, Node
    // would report an unhandled rejection.
    third.catch(() => {});
    await tick();
    // One tick is enough for the answer, while the waiting limit itself would take a full second
    // of real time.
    assert.ok(answered, 'refused without waiting');
    await assert.rejects(third, (error: Error) => error.message === BUSY);
    next.finish();
    await Promise.all([runningNext, waiting]);
  });

  it('tells one request busy, not two, when a newcomer that would take the last place cannot start in time either', async () => {
    let clock = 0;
    const queue = createJobs({ running: 2, waiting: 3, waitMs: 1000 }, () => clock);
    // Returns a function that tells the outcome so far without awaiting it. Both outcomes have a
    // handler, so a refusal is not reported as unhandled.
    const settled = (promise: Promise<unknown>) => {
      let outcome = 'waiting';
      promise.then(
        () => (outcome = 'ran'),
        (error: Error) => (outcome = error.message === BUSY ? 'busy' : error.message),
      );
      return () => outcome;
    };
    // A client that has asked before, at a pace of 400 ms a job.
    await queue.run(async () => void (clock += 400), undefined, 'flood');
    const [first, second] = [held(), held()];
    // The third argument tells clients apart. "flood" has had a job done before and the others
    // have not, which is why newcomers are placed ahead of its next request.
    const running = [queue.run(first.job, undefined, 'r1'), queue.run(second.job, undefined, 'r2')];
    const a = held();
    const waiting = [queue.run(a.job, undefined, 'a'), queue.run(async () => {}, undefined, 'b')];
    // Last in line, two jobs' time away: 800 ms at this pace.
    const flood = settled(queue.run(async () => {}, undefined, 'flood'));
    await tick();
    // A slow job brings the pace to 580 ms; its place goes to the first in line, and a newcomer
    // takes the place ahead of the flood's.
    clock += 1000;
    // The slow job lasted 1000 ms, and 580 is 0.7 × 400 + 0.3 × 1000. Once it ends, a takes the
    // free place and stays there, since its job is held.
    first.finish();
    await tick();
    // The line is now b, c and flood, which fills its three places.
    waiting.push(queue.run(async () => {}, undefined, 'c'));
    await tick();

    // The next newcomer would take the flood's place, two jobs away: 1160 ms, beyond the wait.
    const late = settled(queue.run(async () => {}, undefined, 'late'));
    await tick();
    assert.equal(late(), 'busy');
    // The newcomer is judged on its own start time before it may push anyone out. Otherwise flood
    // would lose its place to a request that is then refused as well.
    assert.equal(flood(), 'waiting', 'the one in line keeps its place');

    a.finish();
    second.finish();
    await Promise.all([...running, ...waiting]);
    await tick();
    assert.equal(flood(), 'ran');
  });
});

describe('abandoned processing requests', () => {
  let lineService: TestService;
  let owner: SignedIn;
  let heavy: string;
  before(async () => {
    lineService = await startTestService({ processing: { running: 1, waiting: 4 } });
    owner = await register(lineService);
    // A large picture, so that the work lasts long enough for the client to leave in the middle of
    // it.
    heavy = await uploadedUrl(lineService, owner.token, await facePicture(2400, 2400));
  });
  after(() => lineService.close());

  // Uploads and results are counted together, so the cases compare the count before and after.
  const stored = async () => (await readdir(join(lineService.dataDir, 'files'))).length;
  const abandonedLines = () =>
    lineService.logs.filter((line) => line.startsWith('[processing]')).length;

  function send(signal?: AbortSignal) {
    return fetch(`${lineService.url}/x/action/anime`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: owner.token },
      body: JSON.stringify({ url: heavy, ads: proofToken(owner.id), type: 'comic' }),
      signal,
    }).then(
      async (response) => ((await response.json()) as { code: number }).code,
      () => 'gone',
    );
  }

  // With wait false, a kept request is sent first and occupies the single place, so the one that
  // leaves is still in line. With wait true nothing is ahead of it, and it goes straight to work.
  const cases = [
    { name: 'while it waits its turn', wait: false },
    { name: 'while its picture is being processed', wait: true },
  ];
  const arrived = () => takenIn(lineService, '/x/action/anime');

  for (const { name, wait } of cases) {
    it(`leaves no result when its client goes ${name}`, async () => {
      // The journal starts afresh, to count this case's requests.
      await fetch(`${lineService.url}/__dev/requests`, { method: 'DELETE' });
      const before = await stored();
      const seenBefore = abandonedLines();
      const leaving = new AbortController();
      // The kept request first, so that the one that goes waits behind it.
      const first = wait ? undefined : send();
      if (first) await until(async () => (await arrived()) === 1);
      const gone = send(leaving.signal);
      await until(async () => (await arrived()) === (first ? 2 : 1));
      // Taken in; a moment more for it to be in the line or at work.
      await new Promise((resolve) => setTimeout(resolve, 150));
      leaving.abort();
      assert.equal(await gone, 'gone');
      if (first) assert.equal(await first, 0);
      // The client sees its own abort at once, but the service notices later. Counting files
      // before the service has logged it could miss one written late.
      await until(() => abandonedLines() > seenBefore);
      assert.equal(await stored(), before + (first ? 1 : 0), 'only the kept request left a file');
      // One more request has to succeed, which it could not if the abandoned one still held the
      // single place.
      assert.equal(await send(), 0, 'the line goes on');
    });
  }
});

describe('a busy service', () => {
  it('answers busy, in the envelope, a request that cannot start within the wait', async () => {
    const busyService = await startTestService({ processing: { running: 1, waitMs: 100 } });
    try {
      const owner = await register(busyService);
      const heavy = await uploadedUrl(busyService, owner.token, await facePicture(2400, 2400));
      const body = { url: heavy, ads: proofToken(owner.id), type: 'comic' };
      // Not awaited, because the second request has to arrive while this one is still at work. The
      // large picture keeps it busy beyond the 100 ms the second may wait.
      const running = post(busyService, '/x/action/anime', body, owner.token);
      // The second is sent once the service has taken the first in, to wait behind it.
      await until(async () => (await takenIn(busyService, '/x/action/anime')) === 1);
      const second = await post(busyService, '/x/action/anime', body, owner.token);
      assert.equal((await running).envelope.code, 0);
      // Being busy is reported like other refusals: HTTP status 200 with code 400 and the message
      // in the envelope.
      assert.deepEqual(second, { status: 200, envelope: { code: 400, data: null, message: BUSY } });
    } finally {
      await busyService.close();
    }
  });
});

// Requests to `path` the service has taken in, by its journal of requests.
async function takenIn(service: TestService, path: string): Promise<number> {
  // Relies on the development controls, so it works on a service started with them. The journal
  // also lists registrations and uploads, hence the filter by path, and the count starts from the
  // last time the list was emptied.
  const journal = (await get(service, '/__dev/requests')).envelope.data as { path: string }[];
  return journal.filter((entry) => entry.path === path).length;
}

async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  // Up to 3000 tries with 10 ms between them, so it gives up after 30 seconds or more. The check
  // runs once again after the loop, so its condition has to stay true once it has been met.
  for (let tries = 0; tries < 3000 && !(await check()); tries++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  assert.ok(await check(), 'never happened');
}
