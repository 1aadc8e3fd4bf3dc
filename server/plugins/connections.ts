// Open connections are bounded per client address and in all, so that one client's idle
// connections cannot take the file descriptors the service needs for everyone else. The cap in
// all is shared: once it is reached, a newcomer takes the place of an idle connection of the
// address holding the most, as long as that address holds more than the newcomer's would; so a
// few addresses cannot keep everyone else out. And once three quarters of the cap are open,
// connections left idle (none of their requests under way, or one whose headers have not all
// arrived) are closed after `pressureIdleMs` instead of Node's own minutes.
import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { pathOf } from './errors.ts';
import { endBodyAfterReply } from './linger.ts';

export type ConnectionLimits = { perClient: number; total: number; pressureIdleMs: number };

const PRESSURE_SHARE = 0.75;
const PRESSURE_CHECK_MS = 250;

// Half the process's file descriptors at most, so that files and the data file keep theirs.
function defaultConnections(): ConnectionLimits {
  const soft = /^Max open files\s+(\d+)/m.exec(readLimitsFile())?.[1];
  const total = soft ? Math.min(4096, Math.floor(Number(soft) / 2)) : 512;
  return { perClient: Math.min(128, total), total, pressureIdleMs: 1000 };
}

function readLimitsFile(): string {
  try {
    return readFileSync('/proc/self/limits', 'utf8');
  } catch {
    return '';
  }
}

// Each connection past a limit is closed at once, before a byte of it is read.
function capConnections(server: Server, limits: ConnectionLimits): void {
  // Only a stop of last resort: the caps are kept below, where the address is known.
  server.maxConnections = limits.total + limits.perClient;
  const byClient = new Map<string, Set<Socket>>();
  // Connections with no request under way, and since when.
  const idleSince = new Map<Socket, number>();
  let open = 0;

  function forget(socket: Socket, client: string): boolean {
    const sockets = byClient.get(client);
    if (!sockets?.delete(socket)) return false;
    if (sockets.size === 0) byClient.delete(client);
    idleSince.delete(socket);
    open -= 1;
    return true;
  }

  // The oldest idle connection of the address holding the most, if it holds more than `than`.
  function giveWay(than: number): boolean {
    let most: [string, Set<Socket>] | undefined;
    for (const entry of byClient) if (!most || entry[1].size > most[1].size) most = entry;
    if (!most || most[1].size <= than) return false;
    let oldest: Socket | undefined;
    for (const socket of most[1]) {
      const since = idleSince.get(socket);
      if (since !== undefined && (!oldest || since < idleSince.get(oldest)!)) oldest = socket;
    }
    if (!oldest) return false;
    forget(oldest, most[0]);
    oldest.destroy();
    return true;
  }

  server.on('connection', (socket: Socket) => {
    const client = socket.remoteAddress ?? '';
    const mine = byClient.get(client)?.size ?? 0;
    if (mine >= limits.perClient || (open >= limits.total && !giveWay(mine + 1))) {
      socket.destroy();
      return;
    }
    let sockets = byClient.get(client);
    if (!sockets) byClient.set(client, (sockets = new Set()));
    sockets.add(socket);
    open += 1;
    idleSince.set(socket, Date.now());
    socket.once('close', () => forget(socket, client));
  });

  server.on('request', (request, response) => {
    const socket: Socket = request.socket;
    if (!idleSince.delete(socket)) return;
    response.once('close', () => {
      if (!socket.destroyed && byClient.get(socket.remoteAddress ?? '')?.has(socket)) {
        idleSince.set(socket, Date.now());
      }
    });
  });

  const pressure = setInterval(() => {
    if (open < limits.total * PRESSURE_SHARE) return;
    const before = Date.now() - limits.pressureIdleMs;
    for (const [socket, since] of idleSince) if (since <= before) socket.destroy();
  }, PRESSURE_CHECK_MS);
  pressure.unref();
  server.once('close', () => clearInterval(pressure));
}

// The caps, and what happens to a connection around each reply: a reply given before the
// request's body has all arrived (see linger.ts) and the log line of every request.
export const connections = fp(
  async (app: FastifyInstance, limits: Partial<ConnectionLimits>) => {
    capConnections(app.server, { ...defaultConnections(), ...limits });
    // Fastify marks its own early replies "Connection: close", for Node to close at once; the
    // rest is dealt with in linger.ts.
    app.addHook('onSend', async (request, reply, payload) => {
      if (!request.raw.complete) reply.removeHeader('connection');
      return payload;
    });
    app.addHook('onResponse', async (request, reply) => {
      // A rest that stops arriving is dropped as a stalled upload is.
      endBodyAfterReply(
        request.raw,
        app.hasDecorator('uploads') ? app.uploads.limits.idleMs : undefined,
      );
      const took = Math.round(reply.elapsedTime);
      app.settings.log(`${request.method} ${pathOf(request)} ${reply.statusCode} ${took}ms`);
    });
  },
  { name: 'connections', dependencies: ['context'] },
);
