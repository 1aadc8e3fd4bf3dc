// How often a client may get sign-ins, codes and reset codes wrong. The counts live in memory
// (a restart forgets them) and run on the real clock, not on the service's `now`.
import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible';

import { Refusal } from './envelope.ts';

// So many attempts per so many seconds, or no limit at all.
export type Limit = { attempts: number; seconds: number } | 'off';

export type LimitSettings = {
  // Wrong passwords for one address from one client address.
  signInAccount: Limit;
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
  // Bumped for an address whose sign-in or reset succeeded: its counts under the old number are
  // no longer looked at (and run out with their window).
  let generations = new Map<string, number>();
  // The account counts' keys of each address and when each runs out, so that a deleted
  // account's counts can go with it. Run-out keys are swept once the list has doubled.
  let accountKeys = new Map<string, Map<string, number>>();
  let keysAtLastSweep = 0;
  let keysHeld = 0;

  function noteAccountKey(email: string, key: string): void {
    const window = settings.signInAccount;
    if (window === 'off') return;
    const now = Date.now();
    let keys = accountKeys.get(email);
    if (!keys) accountKeys.set(email, (keys = new Map()));
    if (!keys.has(key)) keysHeld += 1;
    keys.set(key, now + window.seconds * 1000);
    if (keysHeld < 2 * Math.max(keysAtLastSweep, 512)) return;
    for (const [address, held] of accountKeys) {
      for (const [heldKey, until] of held) {
        if (until <= now) {
          held.delete(heldKey);
          keysHeld -= 1;
        }
      }
      if (held.size === 0) accountKeys.delete(address);
    }
    keysAtLastSweep = keysHeld;
  }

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
      noteAccountKey(email, key);
      return { limit: 'signInAccount', key };
    },

    // Starts every client's count for this e-mail address afresh.
    clearAccount(email: string): void {
      generations.set(email, (generations.get(email) ?? 0) + 1);
    },

    // Removes every count of this e-mail address: its account is gone, and a new account of the
    // same address starts with nothing held against it.
    async forgetAccount(email: string): Promise<void> {
      const keys = accountKeys.get(email);
      accountKeys.delete(email);
      generations.delete(email);
      if (!keys) return;
      keysHeld -= keys.size;
      for (const key of keys.keys()) await limiters.signInAccount?.delete(key);
    },

    // Whether anything of this e-mail address is held: its counts or their generation.
    holds(email: string): boolean {
      return accountKeys.has(email) || generations.has(email);
    },

    // Every count afresh.
    reset(): void {
      limiters = build();
      generations = new Map();
      accountKeys = new Map();
      keysHeld = 0;
      keysAtLastSweep = 0;
    },
  };
}
