// Picture work is heavy: a large picture takes hundreds of megabytes and a good part of a
// second. So only a few jobs run at once and a bounded number wait their turn in order. A
// request that cannot start within `waitMs` (so that its answer still comes inside the app's
// 60 s time-out) is told at once that the service is busy: when the line is full, when the
// line ahead of it would take longer than that by the pace of the latest jobs, or at the latest
// once it has waited that long. A request whose client has gone leaves the line.
import { Refusal } from '../envelope.ts';
import { Abandoned } from './pool.ts';

export type JobLimits = { running: number; waiting: number; waitMs?: number };

export const BUSY = 'The service is busy, please try again later';

export const DEFAULT_WAIT_MS = 45_000;

export type Jobs = ReturnType<typeof createJobs>;

type Waiter = { go: () => void };

export function createJobs(limits: JobLimits, now: () => number = Date.now) {
  const waitMs = limits.waitMs ?? DEFAULT_WAIT_MS;
  let running = 0;
  const queue: Waiter[] = [];
  // How long jobs have lately taken, a moving average in ms (0 until one has finished).
  let pace = 0;
  const counts = { busy: 0, abandoned: 0 };

  // A finished job hands its place straight to the next in line.
  function release(): void {
    const next = queue.shift();
    if (next) next.go();
    else running -= 1;
  }

  function busy(): Refusal {
    counts.busy += 1;
    return new Refusal(BUSY);
  }

  function wait(signal?: AbortSignal): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const leave = (error: Error) => {
        const at = queue.indexOf(waiter);
        if (at >= 0) queue.splice(at, 1);
        clearTimeout(timer);
        signal?.removeEventListener('abort', onAbort);
        reject(error);
      };
      const onAbort = () => {
        counts.abandoned += 1;
        leave(new Abandoned());
      };
      const waiter: Waiter = {
        go: () => {
          clearTimeout(timer);
          signal?.removeEventListener('abort', onAbort);
          resolve();
        },
      };
      const timer = setTimeout(() => leave(busy()), waitMs);
      signal?.addEventListener('abort', onAbort, { once: true });
      queue.push(waiter);
    });
  }

  return {
    counts,
    async run<T>(job: (signal?: AbortSignal) => Promise<T>, signal?: AbortSignal): Promise<T> {
      if (signal?.aborted) throw new Abandoned();
      if (running < limits.running) running += 1;
      else if (queue.length >= limits.waiting) throw busy();
      else if (pace > 0 && Math.ceil((queue.length + 1) / limits.running) * pace > waitMs) {
        throw busy();
      } else await wait(signal);
      const started = now();
      try {
        return await job(signal);
      } finally {
        const took = now() - started;
        pace = pace === 0 ? took : pace * 0.7 + took * 0.3;
        release();
      }
    },
  };
}
