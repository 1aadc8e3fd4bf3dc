// The two clocks of a screen test. jest's fake clock runs the app's timers only when a test moves
// it; real time is what a reply over a real socket needs. Every helper runs the app's updates
// inside act.
import { setTimeout as realSleep } from 'node:timers/promises';

import { act } from '@testing-library/react-native';

/** Moves jest's fake clock on by `ms`, running what falls due and the promises it settles. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Lets `ms` of real time pass (a press guard, a reply), with the fake clock standing still. */
export async function pauseReal(ms: number): Promise<void> {
  await act(async () => {
    await realSleep(ms);
  });
}

/** A check passes when it neither throws nor returns (or resolves to) false. */
type Check = () => unknown;

type Wait = {
  /** What is awaited, for the message when it never comes. */
  what?: string;
  timeoutMs?: number;
};

async function pollUntil(
  check: Check,
  { what, timeoutMs = 10000 }: Wait,
  step: () => Promise<void>,
) {
  for (let waited = 0; ; waited += 10) {
    try {
      if ((await check()) !== false) return;
    } catch (error) {
      if (waited >= timeoutMs) throw error;
    }
    if (waited >= timeoutMs) throw new Error(`Still waiting for ${what ?? 'the check to pass'}`);
    await step();
  }
}

/** Waits in real time, with the fake clock standing still, until `check` passes. */
export function untilReal(check: Check, wait: Wait = {}): Promise<void> {
  return pollUntil(check, wait, () => pauseReal(10));
}

/**
 * Lets real work and the fake clock both run, 10 ms of each per round, until `check` passes: for
 * a road where a reply and a timer of the app take turns.
 */
export function untilAdvancing(check: Check, wait: Wait = {}): Promise<void> {
  return pollUntil(check, wait, async () => {
    await pauseReal(10);
    await advance(10);
  });
}

/** Whether jest's fake clock stands in for the timers now. */
function fakeClock(): boolean {
  return 'clock' in setTimeout;
}

/**
 * Lets the work that the app puts off until its first screen has been painted (the start-up
 * request, the store updates, the page chunks) run: under the fake clock it runs only when the
 * clock moves, and it is due at once.
 */
export async function paintedAndIdle(): Promise<void> {
  if (fakeClock()) await advance(0);
}
