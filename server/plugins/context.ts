// What the routes share, decorated onto the service's instance: its settings, the store, the
// disk, the first-ad switch and (with --dev) the codes sent.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import type { Disk } from '../store/disk.ts';
import type { Store } from '../store/index.ts';

export type FirstAd = 'open' | 'close';

type ServiceSettings = {
  dev: boolean;
  filesDir: string;
  proofKey: Buffer;
  proofIv: Buffer;
  // The clock in milliseconds; tests move it.
  now: () => number;
  log: (line: string) => void;
  // http://127.0.0.1:<port>, known once the service listens.
  origin: () => string;
};

export type ServiceContext = {
  settings: ServiceSettings;
  store: Store;
  disk: Disk;
  firstAd: { index: FirstAd; initial: FirstAd };
  // With --dev only: the latest code sent to each address, for GET /__dev/code. Held in memory
  // alone; the store keeps codes hashed.
  sentCodes?: Map<string, string>;
};

declare module 'fastify' {
  interface FastifyInstance {
    settings: ServiceSettings;
    store: Store;
    disk: Disk;
    firstAd: ServiceContext['firstAd'];
    sentCodes: ServiceContext['sentCodes'];
  }
}

export const serviceContext = fp(
  async (app: FastifyInstance, context: ServiceContext) => {
    app.decorate('settings', context.settings);
    app.decorate('store', context.store);
    app.decorate('disk', context.disk);
    app.decorate('firstAd', context.firstAd);
    app.decorate('sentCodes', context.sentCodes);
    // Set by `signedIn` (session.ts) on the routes that need an account.
    app.decorateRequest('account', null as unknown as FastifyRequest['account']);
  },
  { name: 'context' },
);
