// Scripted misbehaviour for the next requests to a path, so clients can be tested against
// slow, broken and refusing replies.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { fail, type Envelope } from '../envelope.ts';

export const FAULT_KINDS = ['delay', 'drop', 'http500', 'html502', 'code', 'refuse'] as const;
type FaultKind = (typeof FAULT_KINDS)[number];

type Fault = {
  path: string;
  count: number;
  kind: FaultKind;
  delayMs: number;
  code: number;
  message: string;
};

const BAD_GATEWAY_PAGE =
  '<!doctype html>\n<html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>502 Bad Gateway</h1><p>The upstream server did not answer.</p></body></html>\n';

export type Faults = ReturnType<typeof createFaults>;

export const MAX_FAULTS = 100;

export function createFaults() {
  let queue: Fault[] = [];
  const failStatus = new WeakSet<FastifyRequest>();
  const pauses = new Set<{ timer: NodeJS.Timeout; resolve: () => void }>();

  function take(path: string): Fault | undefined {
    const fault = queue.find((entry) => entry.path === path);
    if (!fault) return undefined;
    fault.count -= 1;
    if (fault.count <= 0) queue = queue.filter((entry) => entry !== fault);
    return fault;
  }

  function pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const entry = {
        timer: setTimeout(() => {
          pauses.delete(entry);
          resolve();
        }, ms),
        resolve,
      };
      pauses.add(entry);
    });
  }

  return {
    // The oldest fault goes once MAX_FAULTS are queued, so that the queue, and the list of
    // faults each control answers with, stay small.
    add(fault: Fault): void {
      queue.push(fault);
      if (queue.length > MAX_FAULTS) queue = queue.slice(queue.length - MAX_FAULTS);
    },

    clear(): void {
      queue = [];
    },

    pending(): Fault[] {
      return queue.map((fault) => ({ ...fault }));
    },

    // Runs before the route: answers in the fault's place, or lets the request go on.
    async apply(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
      const fault = take(request.url.split('?')[0]);
      if (!fault) return undefined;
      switch (fault.kind) {
        case 'delay':
          await pause(fault.delayMs);
          return undefined;
        case 'drop':
          reply.hijack();
          request.raw.socket.destroy();
          return reply;
        case 'http500':
          // The request is served as usual; only the status is broken.
          failStatus.add(request);
          return undefined;
        case 'html502':
          return reply.code(502).type('text/html; charset=utf-8').send(BAD_GATEWAY_PAGE);
        case 'code': {
          const envelope: Envelope = { code: fault.code, data: null, message: fault.message };
          return reply.send(envelope);
        }
        case 'refuse':
          return reply.send(fail(fault.message));
      }
    },

    statusFor(request: FastifyRequest): number | undefined {
      return failStatus.has(request) ? 500 : undefined;
    },

    // Lets held replies go at once, so that closing the service never waits for them.
    release(): void {
      for (const entry of pauses) {
        clearTimeout(entry.timer);
        entry.resolve();
      }
      pauses.clear();
    },
  };
}
