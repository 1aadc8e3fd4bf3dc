// Worker threads for the treatments: each runs one at a time, idle ones are reused, and one
// that dies is replaced. The job queue (jobs.ts) bounds how many run at once.
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import type { Treated, Treatment } from './treatments.ts';

/**
 * Read in order: `result` wins, then `aborted`; with neither, the job failed, with `error` as its
 * message if given.
 */
type Answer = {
  id: number;
  result?: { data: Uint8Array; width: number; height: number };
  error?: string;
  aborted?: boolean;
};

export class Abandoned extends Error {
  constructor() {
    super('The request was abandoned by its client');
  }
}

type Pending = { resolve: (treated: Treated) => void; reject: (error: Error) => void };

export type TreatmentPool = ReturnType<typeof createTreatmentPool>;

/**
 * A worker sits in `idle` only between jobs, and a new one is started when none is idle, so the
 * number of workers follows the most jobs run at once.
 */
export function createTreatmentPool() {
  const idle: Worker[] = [];
  const all = new Set<Worker>();
  const pending = new Map<number, Pending>();
  // Which worker holds each job, so that a worker's death rejects its jobs instead of leaving
  // their callers waiting.
  const owner = new Map<number, Worker>();
  let nextId = 1;
  let closed = false;

  function spawn(): Worker {
    const worker = new Worker(join(import.meta.dirname, 'worker.ts'));
    worker.unref();
    all.add(worker);
    worker.on('message', (answer: Answer) => {
      const waiting = pending.get(answer.id);
      pending.delete(answer.id);
      owner.delete(answer.id);
      // One answer frees the worker, so a worker must send exactly one per job: a second would
      // list it twice and give it two jobs at once.
      if (!closed) idle.push(worker);
      if (!waiting) return;
      if (answer.result) {
        const { data, width, height } = answer.result;
        // Wraps the received bytes without copying them.
        waiting.resolve({
          data: Buffer.from(data.buffer, data.byteOffset, data.byteLength),
          width,
          height,
        });
      } else if (answer.aborted) {
        waiting.reject(new Abandoned());
      } else {
        waiting.reject(new Error(answer.error ?? 'the treatment failed'));
      }
    });
    // Runs on both `error` and the `exit` that follows; the second time finds nothing left to
    // reject.
    const lost = (error: Error) => {
      all.delete(worker);
      const at = idle.indexOf(worker);
      if (at >= 0) idle.splice(at, 1);
      for (const [id, by] of owner) {
        if (by !== worker) continue;
        owner.delete(id);
        pending.get(id)?.reject(error);
        pending.delete(id);
      }
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`the treatment worker stopped (${code})`)));
    return worker;
  }

  return {
    run(treatment: Treatment, input: Buffer, mime: string, signal?: AbortSignal): Promise<Treated> {
      if (signal?.aborted) return Promise.reject(new Abandoned());
      const worker = idle.pop() ?? spawn();
      const id = nextId++;
      owner.set(id, worker);
      const done = new Promise<Treated>((resolve, reject) => pending.set(id, { resolve, reject }));
      // Only asks the worker to stop: the promise settles when it answers, and a job that finishes
      // first still resolves.
      const cancel = () => worker.postMessage({ id, cancel: true });
      signal?.addEventListener('abort', cancel, { once: true });
      worker.postMessage({ id, treatment, input, mime });
      return done.finally(() => signal?.removeEventListener('abort', cancel));
    },

    async close(): Promise<void> {
      // Set before terminating, so a late answer cannot put a stopping worker back in `idle`. Jobs
      // still running are rejected through `exit`.
      closed = true;
      idle.length = 0;
      await Promise.all([...all].map((worker) => worker.terminate()));
    },
  };
}
