// Waiting for a rewarded video of one placement, for the gate and the first-launch video alike:
// ask whether it is ready, show it, or poll with the loading toast until it is, loading again
// whenever it is neither ready nor loading.
import { BToast } from '@/components/toast/BToast';
import { ATRewardedVideoRNSDK } from '@/platform/ads';
import { log } from '@/utils/log';

const POLL_MS = 2000;

/** What a readiness line names the question by: the gate's, or the first-launch video's two. */
export type ReadinessLine = 'hasAdReady' | 'hasAdReady-1' | 'hasAdReady-2';

/** False once the asker has stopped listening: an answer then does nothing, not even a log line. */
export type StillWanted = () => boolean;

function always(): boolean {
  return true;
}

// An SDK query that gives no answer changes nothing; a wait asks again on its next tick.
function ignore(): void {}

/** Asks once whether the placement's advertisement is ready and logs the answer. */
export function askReady(
  placementId: string,
  line: ReadinessLine,
  answer: (ready: boolean) => void,
  wanted: StillWanted = always,
): void {
  ATRewardedVideoRNSDK.hasAdReady(placementId).then((ready) => {
    if (!wanted()) return;
    log.debug(`isRewardedVideoReady: ${line}: ${ready}`);
    answer(ready);
  }, ignore);
}

export type PollAnswers = {
  ready: () => void;
  /** Neither ready nor loading: the owner loads again. Still loading: nothing until next time. */
  notLoading: () => void;
};

/** One look of a wait: readiness first, then, when not ready, the status. */
export function pollReadiness(
  placementId: string,
  line: ReadinessLine,
  { ready, notLoading }: PollAnswers,
  wanted: StillWanted = always,
): void {
  askReady(
    placementId,
    line,
    (isReady) => {
      if (isReady) {
        ready();
        return;
      }
      ATRewardedVideoRNSDK.checkAdStatus(placementId).then((status) => {
        if (!wanted()) return;
        log.debug(`isRewardedVideoReady: checkAdStatus: ${JSON.stringify(status)}`);
        if (!status.isReady && !status.isLoading) notLoading();
      }, ignore);
    },
    wanted,
  );
}

/** The look taken on every tick of a wait; `wanted` turns false once the wait has ended. */
export type TickCheck = (ready: () => void, notLoad: () => void, wanted: StillWanted) => void;

export type AdWaitRules = {
  /** The owner's load: each owner decides when a load may start. */
  load: () => void;
  /** The owner's check on every tick (it shows the advertisement or loads again through these). */
  check: TickCheck;
};

export type AdWait = {
  /**
   * Asks whether the advertisement is ready: shows it (ending a running wait) or waits for it.
   * An answer that comes after disposal is dropped.
   */
  ask(line: ReadinessLine): void;
  /**
   * Shows the loading toast and polls every 2000 ms, the first tick 2000 ms from now. A start
   * while a wait runs joins it: the toast comes back, the one timer runs on.
   */
  start(): void;
  /** Stop polling: hides the toast, ends the wait; answers still on their way are dropped. */
  stop(): void;
  isWaiting(): boolean;
  /** The owner has gone: a running wait stops, and no later answer or start is taken. */
  dispose(): void;
};

export function createAdWait(placementId: string, { load, check }: AdWaitRules): AdWait {
  let pollTimer: ReturnType<typeof setInterval> | null = null;
  let disposed = false;

  const isWaiting = () => pollTimer !== null;
  const alive = () => !disposed;

  function stop(): void {
    BToast.hidden();
    if (pollTimer !== null) clearInterval(pollTimer);
    pollTimer = null;
  }

  function show(): void {
    if (isWaiting()) stop();
    ATRewardedVideoRNSDK.showAd(placementId);
  }

  function tick(): void {
    check(show, load, isWaiting);
  }

  function start(): void {
    if (disposed) return;
    BToast.showLoading();
    if (pollTimer === null) pollTimer = setInterval(tick, POLL_MS);
  }

  return {
    ask(line) {
      askReady(placementId, line, (ready) => (ready ? show() : start()), alive);
    },
    start,
    stop,
    isWaiting,
    dispose() {
      disposed = true;
      if (isWaiting()) stop();
    },
  };
}
