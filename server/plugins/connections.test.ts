import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { requestFrom, startTestService, type TestService } from '../test/testkit.ts';

let service: TestService;
before(async () => {
  service = await startTestService({ connections: { perClient: 4, total: 10 } });
});
after(() => service.close());

// A connection that sends nothing, as a client that opens many and leaves them be.
function idleConnection(from: string): Promise<Socket> {
  const { port } = new URL(service.url);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port: Number(port), localAddress: from });
    // Read, so that the service's closing it is seen.
    socket.resume();
    socket.once('connect', () => resolve(socket));
    socket.once('error', reject);
  });
}

// Whether the service answers a request on a new connection from `from`.
async function served(from: string): Promise<boolean> {
  try {
    return (await requestFrom(service, from, '/system/ads')).envelope.code === 0;
  } catch {
    return false;
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

// Whether `check` came to hold within 10 s.
async function holdsSoon(check: () => boolean | Promise<boolean>): Promise<boolean> {
  const deadline = Date.now() + 10_000;
  while (!(await check())) {
    if (Date.now() > deadline) return false;
    await settle();
  }
  return true;
}

describe('connection caps', () => {
  it('closes connections past the cap of one client address; other addresses are served', async () => {
    const held = await Promise.all(Array.from({ length: 4 }, () => idleConnection('127.0.0.20')));
    try {
      await settle();
      assert.equal(await served('127.0.0.20'), false);
      assert.equal(await served('127.0.0.21'), true);
    } finally {
      for (const socket of held) socket.destroy();
    }
    assert.ok(
      await holdsSoon(() => served('127.0.0.20')),
      'served again once its connections closed',
    );
  });

  it('keeps to the cap in all, closing an idle connection of the address holding the most for a newcomer', async () => {
    const held: Socket[] = [];
    try {
      for (const from of ['127.0.0.30', '127.0.0.31', '127.0.0.32']) {
        for (let i = 0; i < (from === '127.0.0.32' ? 2 : 4); i++) {
          held.push(await idleConnection(from));
        }
      }
      await settle();
      assert.equal(await served('127.0.0.33'), true);
      // The one that gave way is seen closed; a moment more for any other to be.
      await holdsSoon(() => held.some((socket) => socket.destroyed));
      await settle();
      const closed = held.filter((socket) => socket.destroyed);
      assert.equal(closed.length, 1);
      assert.notEqual(closed[0].localAddress, '127.0.0.32');
    } finally {
      for (const socket of held) socket.destroy();
    }
    await settle();
    assert.equal(await served('127.0.0.33'), true);
  });
});
