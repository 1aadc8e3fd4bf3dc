// What every route module shares: the store, the settings and the service's own address.
import type { Disk } from './disk.ts';
import type { Jobs } from './jobs.ts';
import type { Limits } from './limits.ts';
import type { Store } from './store.ts';

export type FirstAd = 'open' | 'close';

export type ServiceContext = {
  store: Store;
  filesDir: string;
  proofKey: Buffer;
  proofIv: Buffer;
  dev: boolean;
  now: () => number;
  log: (line: string) => void;
  // http://127.0.0.1:<port>, known once the service listens.
  origin: () => string;
  firstAd: { index: FirstAd; initial: FirstAd };
  limits: Limits;
  // Password and code hashing: a few at once, a bounded line, busy beyond it.
  hashing: Jobs;
  // Retention, quota and the writing of picture files.
  disk: Disk;
  // With --dev only: the latest code sent to each address, for GET /__dev/code. Held in memory
  // alone; the store keeps codes hashed.
  sentCodes?: Map<string, string>;
};
