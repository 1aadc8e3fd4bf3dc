// What a service is started with, and the pieces made from it before fastify starts: the
// settings, the data folder and its store, the disk accounting and the first-ad switch.
import { join } from 'node:path';

import type { ServiceContext, FirstAd } from './plugins/context.ts';
import type { ConnectionLimits } from './plugins/connections.ts';
import type { LimitSettings } from './plugins/limits.ts';
import type { UploadLimits } from './plugins/uploads.ts';
import { PROOF_TEXT } from './plugins/proof.ts';
import type { JobLimits } from './processing/jobs.ts';
import { ensureWritableFolder } from './store/dataDir.ts';
import { createDisk, DEFAULT_DISK, type DiskSettings, type FileWriter } from './store/disk.ts';
import { openStore } from './store/index.ts';

export type ServiceOptions = {
  port?: number;
  dataDir: string;
  proofKey: string;
  proofIv: string;
  dev?: boolean;
  firstAd?: FirstAd;
  webDir?: string;
  log?: (line: string) => void;
  // The clock in milliseconds; tests move it to expire codes.
  now?: () => number;
  // How long a request may take to arrive, headers and body (default 120 s).
  requestTimeoutMs?: number;
  // Attempt limits; each one left out keeps its default.
  limits?: Partial<LimitSettings>;
  // Retention, quota, the cap in all and sweep pace; each one left out keeps its default.
  disk?: Partial<DiskSettings>;
  // Writes picture files; tests put a failing one in its place.
  writeFile?: FileWriter;
  // Pictures processed at once, requests waiting, and how long one may wait (default 45 s).
  processing?: Partial<JobLimits>;
  // Password hashes worked out at once, and how many may wait (default 2 and 32).
  hashing?: Partial<JobLimits>;
  // Uploads at once per account and per client address, and how long one may go without a
  // byte arriving (default 3, 3 and 10 s).
  uploads?: Partial<UploadLimits>;
  // Open connections from one client address and in all.
  connections?: Partial<ConnectionLimits>;
  // Pages the data file may grow by; tests stand for a full disk with it (see store/index.ts).
  databaseGrowthPages?: number;
};

function writeLine(line: string): void {
  process.stdout.write(`${line}\n`);
}

// The context, and how to tell it the address the service listens on.
export async function openContext(options: ServiceOptions) {
  if (!PROOF_TEXT.test(options.proofKey) || !PROOF_TEXT.test(options.proofIv)) {
    throw new Error('The proof key and vector must be 16 printable ASCII characters each');
  }
  const dev = options.dev ?? false;
  const log = options.log ?? writeLine;
  const now = options.now ?? Date.now;
  const filesDir = join(options.dataDir, 'files');
  await ensureWritableFolder(options.dataDir);
  await ensureWritableFolder(filesDir);
  const store = openStore(join(options.dataDir, 'kelvo.sqlite'), {
    growthPages: options.databaseGrowthPages,
  });
  const settings = { ...DEFAULT_DISK, ...options.disk };
  const disk = createDisk({ store, filesDir, now, log, settings, writer: options.writeFile });
  const initialAd: FirstAd = options.firstAd ?? (dev ? 'open' : 'close');
  let origin = '';
  const context: ServiceContext = {
    settings: {
      dev,
      filesDir,
      proofKey: Buffer.from(options.proofKey, 'utf8'),
      proofIv: Buffer.from(options.proofIv, 'utf8'),
      now,
      log,
      origin: () => origin,
    },
    store,
    disk,
    firstAd: { index: initialAd, initial: initialAd },
    sentCodes: dev ? new Map() : undefined,
  };
  return { context, listening: (url: string) => (origin = url) };
}
