// The processing line: at most a few pictures treated at once, each in a worker thread of its
// own, and a bounded line of requests waiting their turn (see processing/jobs.ts).
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { createJobs, DEFAULT_WAIT_MS, type JobLimits, type Jobs } from '../processing/jobs.ts';
import { createTreatmentPool, type TreatmentPool } from '../processing/pool.ts';

const DEFAULT_PROCESSING: Required<Omit<JobLimits, 'perClient'>> = {
  running: 2,
  waiting: 8,
  waitMs: DEFAULT_WAIT_MS,
};

declare module 'fastify' {
  interface FastifyInstance {
    processing: { jobs: Jobs; pool: TreatmentPool };
  }
}

export const processingLine = fp(
  async (app: FastifyInstance, limits: Partial<JobLimits>) => {
    const pool = createTreatmentPool();
    app.decorate('processing', { jobs: createJobs({ ...DEFAULT_PROCESSING, ...limits }), pool });
    app.addHook('onClose', () => pool.close());
  },
  { name: 'processing' },
);
