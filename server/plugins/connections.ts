// Open connections are bounded per client address and in all, so that one client's idle
// connections cannot take the file descriptors the service needs for everyone else.
import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { pathOf } from './errors.ts';
import { endBodyAfterReply } from './linger.ts';

export type ConnectionLimits = { perClient: number; total: number };

// Half the process's file descriptors at most, so that files and the data file keep theirs.
function defaultConnections(): ConnectionLimits {
  const soft = /^Max open files\s+(\d+)/m.exec(readLimitsFile())?.[1];
  const total = soft ? Math.min(4096, Math.floor(Number(soft) / 2)) : 512;
  return { perClient: Math.min(128, total), total };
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
  server.maxConnections = limits.total;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const client = socket.remoteAddress ?? '';
    const count = (open.get(client) ?? 0) + 1;
    if (count > limits.perClient) {
      socket.destroy();
      return;
    }
    open.set(client, count);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
  });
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
      endBodyAfterReply(request.raw);
      const took = Math.round(reply.elapsedTime);
      app.settings.log(`${request.method} ${pathOf(request)} ${reply.statusCode} ${took}ms`);
    });
  },
  { name: 'connections', dependencies: ['context'] },
);
