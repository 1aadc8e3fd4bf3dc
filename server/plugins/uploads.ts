// Uploads under way: a few at once per account and per client address (a busy answer beyond
// them), and how long one may go without a byte arriving before it is dropped, so that slow or
// stalled uploads cannot pile up.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { Refusal } from '../envelope.ts';
import { BUSY } from '../processing/jobs.ts';

export type UploadLimits = { perAccount: number; perClient: number; idleMs: number };

export const DEFAULT_UPLOADS: UploadLimits = { perAccount: 3, perClient: 3, idleMs: 10_000 };

export type UploadSlots = ReturnType<typeof createUploadSlots>;

declare module 'fastify' {
  interface FastifyInstance {
    uploads: UploadSlots;
  }
}

export function createUploadSlots(limits: UploadLimits) {
  const byAccount = new Map<number, number>();
  const byClient = new Map<string, number>();
  const change = <K>(counts: Map<K, number>, key: K, by: number) => {
    const count = (counts.get(key) ?? 0) + by;
    if (count > 0) counts.set(key, count);
    else counts.delete(key);
  };
  return {
    limits,
    // Takes a place for an upload of this account from this address, or refuses it as busy;
    // the returned function gives the place back.
    take(accountId: number, client: string): () => void {
      if (
        (byAccount.get(accountId) ?? 0) >= limits.perAccount ||
        (byClient.get(client) ?? 0) >= limits.perClient
      ) {
        throw new Refusal(BUSY);
      }
      change(byAccount, accountId, 1);
      change(byClient, client, 1);
      let held = true;
      return () => {
        if (!held) return;
        held = false;
        change(byAccount, accountId, -1);
        change(byClient, client, -1);
      };
    },
  };
}

export const uploadSlots = fp(
  async (app: FastifyInstance, limits: Partial<UploadLimits>) => {
    app.decorate('uploads', createUploadSlots({ ...DEFAULT_UPLOADS, ...limits }));
  },
  { name: 'uploads' },
);
