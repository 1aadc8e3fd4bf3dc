// Picture work is heavy: a large picture takes hundreds of megabytes and a good part of a
// second. So only a few jobs run at once and a bounded number wait their turn in order. A
// request that cannot start within `waitMs` (so that its answer still comes inside the app's
// 60 s time-out) is told at once that the service is busy: when the line is full, when the
// line ahead of it would take longer than that by the pace of the latest jobs, or at the latest
// once it has waited that long. A request whose client has gone leaves the line.
//
// Jobs run for a client (its address) are shared out fairly: a client holds at most `perClient`
// places, running and waiting, and the line is kept in the order of how much each client has
// asked lately (jobs started and busy answers, fading by half every 30 s), first come first
// served among equals. A full line takes a newcomer that has asked less than the last one in
// it, who is then told the service is busy. So a flood from many addresses, each asking again
// the moment it is told busy, cannot keep everyone else out: a client that has asked little
// lately goes ahead of them.
import { Refusal } from '../envelope.ts';
import { Abandoned } from './pool.ts';

export type JobLimits = { running: number; waiting: number; waitMs?: number; perClient?: number };

export const BUSY = 'The service is busy, please try again later';

export const DEFAULT_WAIT_MS = 45_000;

const SHARE_HALF_LIFE_MS = 30_000;
// Clients remembered at most; those holding no place and having had the least go first.
const MAX_CLIENTS = 10_000;

export type Jobs = ReturnType<typeof createJobs>;

type Client = { held: number; had: number; at: number };
type Waiter = { go: () => void; evict: () => void; share: number };

export function createJobs(limits: JobLimits, now: () => number = Date.now) {
  const waitMs = limits.waitMs ?? DEFAULT_WAIT_MS;
  const perClient = limits.perClient ?? Infinity;
  let running = 0;
  const queue: Waiter[] = [];
  // How long jobs have lately taken, a moving average in ms (0 until one has finished).
  let pace = 0;
  const counts = { busy: 0, abandoned: 0 };
  const clients = new Map<string, Client>();

  // How much the client has asked lately, faded.
  const shareOf = (client: Client | undefined) =>
    client ? client.had * 0.5 ** ((now() - client.at) / SHARE_HALF_LIFE_MS) : 0;

  function clientOf(key: string): Client {
    let client = clients.get(key);
    if (!client) {
      if (clients.size >= MAX_CLIENTS) forgetIdleClients();
      client = { held: 0, had: 0, at: now() };
      clients.set(key, client);
    }
    return client;
  }

  function forgetIdleClients(): void {
    for (const [key, client] of clients) {
      if (client.held === 0 && shareOf(client) < 1) clients.delete(key);
    }
  }

  function letGo(key: string | undefined, client: Client | undefined): void {
    if (!client || key === undefined) return;
    client.held -= 1;
    if (client.held === 0 && shareOf(client) < 0.01) clients.delete(key);
  }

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

  // A client asked: a job started or a busy answer.
  function asked(client: Client | undefined): void {
    if (!client) return;
    client.had = shareOf(client) + 1;
    client.at = now();
  }

  function busyFor(client: Client | undefined): Refusal {
    asked(client);
    return busy();
  }

  function wait(share: number, at: number, signal?: AbortSignal): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const leave = (error: Error) => {
        const index = queue.indexOf(waiter);
        if (index >= 0) queue.splice(index, 1);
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
        evict: () => leave(busy()),
        share,
      };
      const timer = setTimeout(() => leave(busy()), waitMs);
      signal?.addEventListener('abort', onAbort, { once: true });
      queue.splice(at, 0, waiter);
    });
  }

  // Where a waiter of this share goes: behind everyone who has had as much or less.
  const placeFor = (share: number) => {
    const at = queue.findIndex((waiter) => waiter.share > share);
    return at < 0 ? queue.length : at;
  };

  return {
    counts,
    async run<T>(
      job: (signal?: AbortSignal) => Promise<T>,
      signal?: AbortSignal,
      key?: string,
    ): Promise<T> {
      if (signal?.aborted) throw new Abandoned();
      const client = key === undefined ? undefined : clientOf(key);
      if (client && client.held >= perClient) throw busyFor(client);
      const share = shareOf(client);
      if (running < limits.running) {
        running += 1;
        if (client) client.held += 1;
      } else {
        const full = queue.length >= limits.waiting;
        const last = queue.at(-1);
        if (full && (!last || last.share <= share)) throw busyFor(client);
        // Its place is the same with the last one gone or not, so it is judged first: a newcomer
        // that cannot start in time either leaves the last one its place.
        const at = placeFor(share);
        if (pace > 0 && Math.ceil((at + 1) / limits.running) * pace > waitMs) {
          throw busyFor(client);
        }
        if (full) last?.evict();
        if (client) client.held += 1;
        try {
          await wait(share, at, signal);
        } catch (error) {
          letGo(key, client);
          throw error;
        }
      }
      asked(client);
      const started = now();
      try {
        return await job(signal);
      } finally {
        const took = now() - started;
        pace = pace === 0 ? took : pace * 0.7 + took * 0.3;
        letGo(key, client);
        release();
      }
    },
  };
}
