/*
 * Checks that the development controls stay bounded under many requests. One case floods the
 * request journal and compares heap use before and after, the other overfills the fault queue and
 * looks at what remains.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { post, startTestService, type TestService } from '../test/testkit.ts';

setFlagsFromString('--expose-gc');
/**
 * A context created after the flag is set has gc as a global, while the running one was made
 * without it.
 */
const collect = runInNewContext('gc') as () => void;

function heapMb(): number {
  collect();
  collect();
  return process.memoryUsage().heapUsed / (1024 * 1024);
}

let service: TestService;
before(async () => {
  service = await startTestService();
});
after(() => service.close());

describe('the request list under bodies made of many small containers', () => {
  it('holds about the 4 MB it is bounded to, in memory and not only as JSON', async () => {
    await fetch(`${service.url}/__dev/requests`, { method: 'DELETE' });
    // Just under the 4096 characters a kept body may have: about 1300 empty objects each.
    const body = `{"x":[${Array.from({ length: 1300 }, () => '{}').join(',')}]}`;
    const before = heapMb();
    // The 1500 bodies of 3907 characters make about 5.9 million, enough to reach the 4 MB bound.
    // Kept as parsed objects, a thousand of them would hold over a million small containers.
    for (let round = 0; round < 150; round++) {
      await Promise.all(
        Array.from({ length: 10 }, () =>
          fetch(`${service.url}/feedback/save`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body,
          }).then((response) => response.arrayBuffer()),
        ),
      );
    }
    const grown = heapMb() - before;
    const { data } = (await (await fetch(`${service.url}/__dev/requests`)).json()) as {
      data: unknown[];
    };
    assert.ok(data.length >= 500, `${data.length} entries kept`);
    assert.ok(grown < 16, `the list took ${grown.toFixed(1)} MB`);
  });
});

describe('the fault queue', () => {
  it('keeps the latest 100 faults, the oldest going first', async () => {
    let pending: { message: string }[] = [];
    for (let i = 0; i < 150; i++) {
      const { envelope } = await post(service, '/__dev/faults', {
        path: '/x/action/anime',
        kind: 'refuse',
        message: `fault ${i}`,
      });
      assert.equal(envelope.code, 0, envelope.message);
      pending = (envelope.data as { pending: { message: string }[] }).pending;
    }
    assert.equal(pending.length, 100);
    // Of faults 0 to 149 the first 50 were pushed out.
    assert.equal(pending[0].message, 'fault 50');
    assert.equal(pending.at(-1)?.message, 'fault 149');
  });
});
