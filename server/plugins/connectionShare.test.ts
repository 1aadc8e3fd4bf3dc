/*
 * Fills a service with idle connections from several loopback addresses, then checks which of them
 * get closed and whether a new address is still served. The first suite reaches the cap in all;
 * the second stays below it and waits for the timed closing of idle connections. Every case starts
 * its own service with small caps, and destroys its sockets before closing that service.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, it } from 'node:test';

import { requestFrom, startTestService, type TestService } from '../test/testkit.ts';

/**
 * `closed` is a function because the flag changes after the promise has resolved; a copied boolean
 * would stay false.
 */
type Held = { socket: Socket; closed: () => boolean };

// A connection that sends nothing, as a client that opens many and leaves them be.
function idleConnection(service: TestService, from: string): Promise<Held> {
  const { port } = new URL(service.url);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port: Number(port), localAddress: from });
    let closed = false;
    socket.once('close', () => (closed = true));
    // Read, so that the service's closing it is seen.
    socket.resume();
    // A connection the service turns away can still connect first, so a refusal shows through
    // `closed()` rather than as a rejection.
    socket.once('connect', () => resolve({ socket, closed: () => closed }));
    // Stays attached after connecting, so a later reset finds a listener instead of being thrown;
    // rejecting a settled promise does nothing.
    socket.once('error', reject);
  });
}

async function served(service: TestService, from: string): Promise<boolean> {
  try {
    return (await requestFrom(service, from, '/system/ads')).envelope.code === 0;
  } catch {
    return false;
  }
}

describe('the connections in all, shared among addresses', () => {
  // Both fills add up to the cap of 10. A newcomer would hold 1: with 4, 4 and 2 the largest
  // holder has more than that and gives one up, while with ten addresses at 1 each nobody does.
  const fills: { name: string; held: number[]; newcomer: boolean }[] = [
    { name: 'two addresses beyond their share', held: [4, 4, 2], newcomer: true },
    {
      name: 'every address within its share',
      held: [1, 1, 1, 1, 1, 1, 1, 1, 1, 1],
      newcomer: false,
    },
  ];
  for (const { name, held, newcomer } of fills) {
    it(`with ${name}, a new address is ${newcomer ? 'served' : 'refused'}`, async () => {
      const service = await startTestService({ connections: { perClient: 4, total: 10 } });
      const sockets: Held[] = [];
      try {
        for (const [i, count] of held.entries()) {
          for (let n = 0; n < count; n++)
            sockets.push(await idleConnection(service, `127.0.16.${i + 1}`));
        }
        // Sockets resolve on the client's side, so the service gets a moment to count the last of
        // them.
        await sleep(50);
        assert.equal(await served(service, '127.0.16.200'), newcomer);
        // Those that gave way are seen closed.
        const open = () => sockets.filter((held) => !held.closed()).length;
        const deadline = Date.now() + 10_000;
        // The served newcomer counts as one, so this waits until at most 9 idle connections
        // remain; in the refused case 10 + 0 already fits.
        while (open() + (newcomer ? 1 : 0) > 10 && Date.now() < deadline) await sleep(50);
        assert.ok(open() + (newcomer ? 1 : 0) <= 10, `${open()} of the idle ones still open`);
      } finally {
        for (const { socket } of sockets) socket.destroy();
        await service.close();
      }
    });
  }
});

describe('idle connections under pressure', () => {
  // Idle closing starts at three quarters of the cap, here 15 of 20, so 16 is past it and 5 is
  // well below.
  const loads = [
    { name: 'most of the connections in all', open: 16, closed: true },
    { name: 'a few of them', open: 5, closed: false },
  ];
  for (const { name, open, closed } of loads) {
    it(`are ${closed ? 'closed soon' : 'left alone'} when they take ${name}`, async () => {
      const service = await startTestService({
        connections: { perClient: 64, total: 20, pressureIdleMs: 200 },
      });
      const sockets: Held[] = [];
      try {
        for (let i = 0; i < open; i++) {
          sockets.push(await idleConnection(service, `127.0.17.${(i % 4) + 1}`));
        }
        // Far longer than the 200 ms of idleness plus the gap between the service's checks.
        await sleep(2500);
        const shut = sockets.filter((held) => held.closed()).length;
        // Closing goes on while 15 or more are open, so at most 14 of the 16 may remain: 16 - 15 +
        // 1 = 2 closed at the least. One check may close more.
        if (closed) assert.ok(shut >= open - 15 + 1, `${shut} of ${open} closed`);
        else assert.equal(shut, 0);
        assert.equal(await served(service, '127.0.17.100'), true);
      } finally {
        for (const { socket } of sockets) socket.destroy();
        await service.close();
      }
    });
  }
});
