// Picture work is heavy: a large picture takes hundreds of megabytes and keeps the event loop
// busy for a good part of a second. So only a few jobs run at once, a bounded number wait their
// turn in order, and beyond that the caller is asked to come back.
import { Refusal } from './envelope.ts';

export type JobLimits = { running: number; waiting: number };

export const BUSY = 'The service is busy; please try again in a moment';

export type Jobs = ReturnType<typeof createJobs>;

export function createJobs(limits: JobLimits) {
  let running = 0;
  const queue: (() => void)[] = [];

  // A finished job hands its place straight to the next in line.
  function release(): void {
    const next = queue.shift();
    if (next) next();
    else running -= 1;
  }

  return {
    async run<T>(job: () => Promise<T>): Promise<T> {
      if (running < limits.running) running += 1;
      else if (queue.length < limits.waiting) await new Promise<void>((go) => queue.push(go));
      else throw new Refusal(BUSY);
      try {
        return await job();
      } finally {
        release();
      }
    },
  };
}
