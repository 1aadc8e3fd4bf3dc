// How often a client may get sign-ins, codes and reset codes wrong. The counts live in memory
// (a restart forgets them) and run on the real clock, not on the service's `now`.
import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible';

import { Refusal } from './envelope.ts';

// So many attempts per so many seconds, or no limit at all.
export type Limit = { attempts: number; seconds: number } | 'off';

export type LimitSettings = {
  // Wrong passwords for one address, from anywhere.
  signInAccount: Limit;
  // Wrong passwords from one client address, whatever the account.
  signInClient: Limit;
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
  codeClient: { attempts: 30, seconds: DAY },
  resetClient: { attempts: 30, seconds: DAY },
};

// The settings' environment variables, as `KELVO_LIMIT_...=<attempts>/<time>` or `off`.
export const LIMIT_VARIABLES: Record<LimitName, string> = {
  signInAccount: 'KELVO_LIMIT_SIGN_IN_ACCOUNT',
  signInClient: 'KELVO_LIMIT_SIGN_IN_CLIENT',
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

  async function giveBack(claims: Claim[]): Promise<void> {
    for (const { limit, key } of claims) {
      const limiter = limiters[limit];
      const counted = await limiter?.get(key);
      // A window that has ended meanwhile has nothing to give back.
      if (limiter && counted && counted.consumedPoints > 0) await limiter.reward(key);
    }
  }

  return {
    // Counts one attempt under each claim, before the attempt is judged, so that attempts made
    // at once are counted at once. When a limit is spent nothing is counted, and the refusal
    // `message` goes on with when to try again.
    async take(claims: Claim[], message: string): Promise<void> {
      const taken: Claim[] = [];
      for (const claim of claims) {
        const limiter = limiters[claim.limit];
        if (!limiter) continue;
        try {
          await limiter.consume(claim.key);
          taken.push(claim);
        } catch (spent) {
          if (!(spent instanceof RateLimiterRes)) throw spent;
          await giveBack(taken);
          throw new Refusal(`${message}, please try again in ${inWords(spent.msBeforeNext)}`);
        }
      }
    },

    // An attempt that turned out right does not count.
    giveBack,

    // Starts the count of one key afresh.
    async forget({ limit, key }: Claim): Promise<void> {
      await limiters[limit]?.delete(key);
    },

    // Every count afresh.
    reset(): void {
      limiters = build();
    },
  };
}
