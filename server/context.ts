// What every route module shares: the store, the settings and the service's own address.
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
};
