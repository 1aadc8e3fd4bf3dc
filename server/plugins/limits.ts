// How often a client may get sign-ins, codes and reset codes wrong. The counts live in memory
// (a restart forgets them) and run on the real clock, not on the service's `now`.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible';

import { Refusal } from '../envelope.ts';
import { createJobs, type JobLimits, type Jobs } from '../processing/jobs.ts';

// So many attempts per so many seconds, or no limit at all.
type Limit = { attempts: number; seconds: number } | 'off';

export type LimitSettings = {
  // Wrong passwords for one address from one client address.
  signInAccount: Limit;
  // Wrong passwords for one address from every client address together, but those it signed in
  // from rightly before.
  signInAccountTotal: Limit;
  // Sign-ins from one client address, whatever the account: wrong passwords and those refused
  // by a limit.
  signInClient: Limit;
  // Registrations from one client address.
  registerClient: Limit;
  // Code requests from one client address.
  codeClient: Limit;
  // Wrong reset codes from one client address.
  resetClient: Limit;
};

export type LimitName = keyof LimitSettings;

const MINUTE = 60;
const DAY = 24 * 60 * MINUTE;

export const DEFAULT_LIMITS: LimitSettings = {
  signInAccount: { attempts: 10, seconds: 15 * MINUTE },
  signInAccountTotal: { attempts: 30, seconds: 15 * MINUTE },
  signInClient: { attempts: 30, seconds: MINUTE },
  registerClient: { attempts: 20, seconds: 60 * MINUTE },
  codeClient: { attempts: 30, seconds: DAY },
  resetClient: { attempts: 30, seconds: DAY },
};

// The registration limit of the development service, where the tests and the demo register an
// account per case from this one machine, unless a setting says otherwise.
export const DEV_REGISTER_LIMIT: Limit = { attempts: 1000, seconds: 60 * MINUTE };

// The settings' environment variables, as `KELVO_LIMIT_...=<attempts>/<time>` or `off`.
export const LIMIT_VARIABLES: Record<LimitName, string> = {
  signInAccount: 'KELVO_LIMIT_SIGN_IN_ACCOUNT',
  signInAccountTotal: 'KELVO_LIMIT_SIGN_IN_ACCOUNT_TOTAL',
  signInClient: 'KELVO_LIMIT_SIGN_IN_CLIENT',
  registerClient: 'KELVO_LIMIT_REGISTER_CLIENT',
  codeClient: 'KELVO_LIMIT_CODE_CLIENT',
  resetClient: 'KELVO_LIMIT_RESET_CLIENT',
};

const UNIT_SECONDS: Record<string, number> = { s: 1, m: MINUTE, h: 60 * MINUTE, d: DAY };

// "10/15m" (10 attempts per 15 minutes; s, m, h or d) or "off".
export function parseLimit(text: string): Limit {
  if (text === 'off') return 'off';
  const found = /^(\d{1,9})\/(\d{1,6})([smhd])$/.exec(text);
  const attempts = Number(found?.[1]);
  const seconds = Number(found?.[2]) * UNIT_SECONDS[found?.[3] ?? 's'];
  if (!found || attempts < 1 || seconds < 1) {
    throw new Error(
      `must be <attempts>/<time>, such as "10/15m" (the time in s, m, h or d), or "off"; not "${text}"`,
    );
  }
  return { attempts, seconds };
}

// "15 minutes", "1 hour", "30 seconds": the wait rounded up, in its largest whole unit.
export function inWords(ms: number): string {
  const count = (value: number, unit: string) => `${value} ${unit}${value === 1 ? '' : 's'}`;
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return count(seconds, 'second');
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 60) return count(minutes, 'minute');
  return count(Math.ceil(minutes / 60), 'hour');
}

export type Claim = { limit: LimitName; key: string };

// The account counts' keys of each address and when each runs out, so that a deleted
// account's counts can go with it. Run-out keys are swept once the list has doubled.
function createAccountKeys(window: Limit) {
  const byAddress = new Map<string, Map<string, number>>();
  let keysAtLastSweep = 0;
  let keysHeld = 0;

  function sweep(now: number): void {
    for (const [address, held] of byAddress) {
      for (const [heldKey, until] of held) {
        if (until <= now) {
          held.delete(heldKey);
          keysHeld -= 1;
        }
      }
      if (held.size === 0) byAddress.delete(address);
    }
    keysAtLastSweep = keysHeld;
  }

  return {
    note(email: string, key: string): void {
      if (window === 'off') return;
      const now = Date.now();
      let keys = byAddress.get(email);
      if (!keys) byAddress.set(email, (keys = new Map()));
      if (!keys.has(key)) keysHeld += 1;
      keys.set(key, now + window.seconds * 1000);
      if (keysHeld >= 2 * Math.max(keysAtLastSweep, 512)) sweep(now);
    },

    // The address's keys, no longer held here.
    take(email: string): string[] {
      const keys = byAddress.get(email);
      byAddress.delete(email);
      if (!keys) return [];
      keysHeld -= keys.size;
      return [...keys.keys()];
    },

    has: (email: string) => byAddress.has(email),
  };
}

// Pairs of an e-mail address and a client address it signed in from, kept at most.
const MAX_KNOWN = 100_000;

export type Limits = ReturnType<typeof createLimits>;

export function createLimits(settings: LimitSettings) {
  const build = () => {
    const limiters: Partial<Record<LimitName, RateLimiterMemory>> = {};
    for (const [name, limit] of Object.entries(settings) as [LimitName, Limit][]) {
      if (limit !== 'off') {
        limiters[name] = new RateLimiterMemory({ points: limit.attempts, duration: limit.seconds });
      }
    }
    return limiters;
  };
  let limiters = build();
  // Bumped for an address whose password was reset: its counts under the old number are no
  // longer looked at (and run out with their window).
  let generations = new Map<string, number>();
  // The client addresses each e-mail address signed in from rightly, as "<email> <client>": they
  // stay out of its ceiling in all. The oldest go first.
  let known = new Map<string, Set<string>>();
  let knownPairs = 0;
  let accountKeys = createAccountKeys(settings.signInAccount);

  return {
    // Counts one attempt under each claim, before the attempt is judged, so that attempts made
    // at once are counted at once. When a limit is spent the call is refused with `message` and
    // when to try again; the attempt still counts under the claims before it, so that asking
    // again and again while refused is not free.
    async take(claims: Claim[], message: string): Promise<void> {
      for (const claim of claims) {
        const limiter = limiters[claim.limit];
        if (!limiter) continue;
        try {
          await limiter.consume(claim.key);
        } catch (spent) {
          if (!(spent instanceof RateLimiterRes)) throw spent;
          throw new Refusal(`${message}, please try again in ${inWords(spent.msBeforeNext)}`);
        }
      }
    },

    // An attempt that turned out right does not count.
    async giveBack(claims: Claim[]): Promise<void> {
      for (const { limit, key } of claims) {
        const limiter = limiters[limit];
        const counted = await limiter?.get(key);
        // A window that has ended meanwhile has nothing to give back.
        if (limiter && counted && counted.consumedPoints > 0) await limiter.reward(key);
      }
    },

    // The count of wrong passwords for one e-mail address from one client address.
    accountClaim(email: string, client: string): Claim {
      const key = `${generations.get(email) ?? 0} ${client} ${email}`;
      accountKeys.note(email, key);
      return { limit: 'signInAccount', key };
    },

    // The count of wrong passwords for one e-mail address from every client address together;
    // none for a client address it signed in from rightly before.
    accountTotalClaim(email: string, client: string): Claim | undefined {
      if (known.get(email)?.has(client)) return undefined;
      return { limit: 'signInAccountTotal', key: `${generations.get(email) ?? 0} ${email}` };
    },

    // A right password from this client address: its own count for the e-mail address starts
    // afresh (nobody else's), and it stays out of the ceiling in all from now on. The e-mail
    // addresses signed in longest ago are forgotten first.
    async signedInFrom(email: string, client: string): Promise<void> {
      await limiters.signInAccount?.delete(this.accountClaim(email, client).key);
      const clients = known.get(email) ?? new Set<string>();
      known.delete(email);
      known.set(email, clients);
      if (!clients.has(client)) {
        clients.add(client);
        knownPairs += 1;
      }
      while (knownPairs > MAX_KNOWN) {
        const [oldest, held] = known.entries().next().value!;
        known.delete(oldest);
        knownPairs -= held.size;
      }
    },

    // A new password: every client's count for this e-mail address starts afresh.
    clearAccount(email: string): void {
      generations.set(email, (generations.get(email) ?? 0) + 1);
    },

    // Removes every count of this e-mail address: its account is gone, and a new account of the
    // same address starts with nothing held against it.
    async forgetAccount(email: string): Promise<void> {
      await limiters.signInAccountTotal?.delete(`${generations.get(email) ?? 0} ${email}`);
      generations.delete(email);
      for (const key of accountKeys.take(email)) await limiters.signInAccount?.delete(key);
      knownPairs -= known.get(email)?.size ?? 0;
      known.delete(email);
    },

    // Whether anything of this e-mail address is held: its counts, their generation, or the
    // client addresses it signed in from.
    holds(email: string): boolean {
      return accountKeys.has(email) || generations.has(email) || known.has(email);
    },

    // Every count afresh.
    reset(): void {
      limiters = build();
      generations = new Map();
      known = new Map();
      knownPairs = 0;
      accountKeys = createAccountKeys(settings.signInAccount);
    },
  };
}

const DEFAULT_HASHING: Required<JobLimits> = {
  running: 2,
  waiting: 32,
  waitMs: 10_000,
  perClient: 2,
};

declare module 'fastify' {
  interface FastifyInstance {
    limits: Limits;
    // Password and code hashing: a few at once, a bounded line, busy beyond it.
    hashing: Jobs;
  }
}

type AttemptLimitOptions = { limits?: Partial<LimitSettings>; hashing?: Partial<JobLimits> };

export const attemptLimits = fp(
  async (app: FastifyInstance, options: AttemptLimitOptions) => {
    const limits = createLimits({
      ...DEFAULT_LIMITS,
      // The tests and the demo register an account per case or run, from this one machine.
      ...(app.settings.dev ? { registerClient: DEV_REGISTER_LIMIT } : {}),
      ...options.limits,
    });
    app.decorate('limits', limits);
    app.decorate('hashing', createJobs({ ...DEFAULT_HASHING, ...options.hashing }));
  },
  { name: 'limits', dependencies: ['context'] },
);
