// Stands in for the ad SDK where no native module exists: placements load and play by a scripted
// scenario, and the advertisement itself is an overlay the app draws from `overlay` below.
import { initialAdScenario } from './initialScenario';
import { type AdScenario } from './scenarios';
import { emitAdEvent } from './simulatorChannel';
import {
  type AdEventRecord,
  type AdOverlayState,
  type AdSetUpModule,
  type AdStatusRecord,
  REWARDED_VIDEO_EVENT,
  type RewardedVideoEventName,
  type RewardedVideoOperations,
} from './types';

const LOAD_MS = 500;
const SLOW_LOAD_MS = 3000;
const PLAY_SECONDS = 3;
const SECOND_MS = 1000;

/**
 * A placement goes from idle through loading, ready and playing to closed; a failed load or a
 * scripted play failure takes it back to idle. Idle, playing and closed all report neither ready
 * nor loading.
 */
type Phase = 'idle' | 'loading' | 'ready' | 'playing' | 'closed';

/**
 * One placement's state. `timer` is that of its load, and is absent under the "never" scenario,
 * where nothing will end the loading.
 */
type Slot = { phase: Phase; timer?: ReturnType<typeof setTimeout> };

/**
 * The one advertisement on screen, whatever its placement. It outlives its countdown: at 0 seconds
 * it is still showing, until it is closed or the simulator is reset.
 */
type Showing = {
  placementId: string;
  adCallbackInfo: string;
  remainingSeconds: number;
  timer?: ReturnType<typeof setInterval>;
};

let scenario: AdScenario = initialAdScenario();
let slots = new Map<string, Slot>();
let showing: Showing | null = null;
let overlay: AdOverlayState | null = null;
/**
 * Counts refused shows too and is not set back by a reset, so no two shows share an id.
 */
let showCount = 0;
// Bumped by a reset, so that events queued before it are dropped.
let epoch = 0;
const overlayListeners = new Set<() => void>();

/**
 * Builds a new object each time, because `tick` changes `showing` in place: a reader that compares
 * snapshots by identity would otherwise miss the countdown.
 */
function publishOverlay(): void {
  overlay = showing
    ? { placementId: showing.placementId, remainingSeconds: showing.remainingSeconds }
    : null;
  overlayListeners.forEach((listener) => listener());
}

function phaseOf(placementId: string): Phase {
  return slots.get(placementId)?.phase ?? 'idle';
}

// Events that answer a call arrive after the call has returned, as they do from a native module.
function emitLater(eventName: RewardedVideoEventName, record: AdEventRecord): void {
  const queuedIn = epoch;
  Promise.resolve().then(() => {
    if (queuedIn === epoch) emitAdEvent(eventName, record);
  });
}

function callbackInfo(placementId: string, showId: number): string {
  return JSON.stringify({ network: 'simulator', placementId, showId: `sim-${showId}` });
}

function loadAd(placementId: string): void {
  const phase = phaseOf(placementId);
  // A load is ignored while one is pending, filled or on screen; only idle and closed placements
  // start one. Under "never" the placement therefore stays loading until a reset.
  if (phase === 'loading' || phase === 'ready' || phase === 'playing') return;
  const slot: Slot = { phase: 'loading' };
  slots.set(placementId, slot);
  if (scenario === 'never') return;
  const fails = scenario === 'loadfail';
  slot.timer = setTimeout(
    () => {
      // The slot's identity tells whether this load is still the current one; a timer whose slot
      // has been replaced changes nothing.
      if (slots.get(placementId) !== slot) return;
      if (fails) {
        // The phase changes before the event goes out, so a listener that loads again on failure
        // is not turned away as still loading. The ready branch keeps the same order for a
        // listener that shows at once.
        slots.set(placementId, { phase: 'idle' });
        emitAdEvent(REWARDED_VIDEO_EVENT.loadFail, {
          placementId,
          errorMsg: 'Simulated load failure: no fill',
        });
      } else {
        slot.phase = 'ready';
        emitAdEvent(REWARDED_VIDEO_EVENT.loaded, { placementId });
      }
    },
    scenario === 'slow' ? SLOW_LOAD_MS : LOAD_MS,
  );
}

function failToShow(placementId: string, errorMsg: string, showId: number): void {
  emitLater(REWARDED_VIDEO_EVENT.playFail, {
    placementId,
    errorMsg,
    adCallbackInfo: callbackInfo(placementId, showId),
  });
}

/**
 * Runs once a second: 3 becomes 2, 1, then 0 at the third tick, which stops the interval,
 * publishes "0" and raises the reward and the play end. Without the stop, each later tick would
 * count below zero and reward again.
 */
function tick(current: Showing): void {
  if (showing !== current) return;
  current.remainingSeconds -= 1;
  if (current.remainingSeconds <= 0) {
    clearInterval(current.timer);
    current.timer = undefined;
  }
  publishOverlay();
  if (current.remainingSeconds <= 0) {
    const record = { placementId: current.placementId, adCallbackInfo: current.adCallbackInfo };
    emitAdEvent(REWARDED_VIDEO_EVENT.reward, record);
    emitAdEvent(REWARDED_VIDEO_EVENT.playEnd, record);
  }
}

function showAd(placementId: string): void {
  showCount += 1;
  const showId = showCount;
  // Checked before the placement's own phase, so a refused show costs nothing: if A is playing and
  // B is ready, showing B fails and B stays ready.
  if (showing) {
    failToShow(placementId, 'Simulated play failure: another advertisement is showing', showId);
    return;
  }
  if (phaseOf(placementId) !== 'ready') {
    failToShow(placementId, 'Simulated play failure: no advertisement is ready', showId);
    return;
  }
  if (scenario === 'playfail') {
    // The failed play uses up the load, so the placement has to be loaded again before another
    // show.
    slots.set(placementId, { phase: 'idle' });
    failToShow(placementId, 'Simulated play failure', showId);
    return;
  }
  slots.set(placementId, { phase: 'playing' });
  const current: Showing = {
    placementId,
    adCallbackInfo: callbackInfo(placementId, showId),
    remainingSeconds: PLAY_SECONDS,
  };
  current.timer = setInterval(() => tick(current), SECOND_MS);
  showing = current;
  publishOverlay();
  // The overlay is already published here. The event is queued as a microtask, which still runs
  // before the first tick a second later, so the start precedes the reward.
  emitLater(REWARDED_VIDEO_EVENT.playStart, {
    placementId,
    adCallbackInfo: current.adCallbackInfo,
  });
}

export const simulatedRewardedVideo: RewardedVideoOperations = {
  loadAd,
  hasAdReady(placementId: string): Promise<boolean> {
    return Promise.resolve(phaseOf(placementId) === 'ready');
  },
  checkAdStatus(placementId: string): Promise<AdStatusRecord> {
    const phase = phaseOf(placementId);
    return Promise.resolve({ isReady: phase === 'ready', isLoading: phase === 'loading' });
  },
  showAd,
};

/**
 * The simulator needs no set-up: loads and shows work whether or not `init` was called.
 */
export const simulatedSetUp: AdSetUpModule = {
  setLogDebug(): void {},
  getSDKVersionName(): Promise<string> {
    return Promise.resolve('simulator');
  },
  init(): void {},
};

/** The user pressed the advertisement's body. */
export function clickSimulatedAd(): void {
  if (!showing) return;
  emitAdEvent(REWARDED_VIDEO_EVENT.click, {
    placementId: showing.placementId,
    adCallbackInfo: showing.adCallbackInfo,
  });
}

/** The user closed the advertisement, whether or not it had played to its end. */
export function closeSimulatedAd(): void {
  // All state is settled before the close event is raised, so a listener may load this placement
  // again, or show another, from within its handler. A second close finds nothing showing and
  // raises nothing.
  const closing = showing;
  if (!closing) return;
  clearInterval(closing.timer);
  showing = null;
  slots.set(closing.placementId, { phase: 'closed' });
  publishOverlay();
  emitAdEvent(REWARDED_VIDEO_EVENT.close, {
    placementId: closing.placementId,
    adCallbackInfo: closing.adCallbackInfo,
  });
}

/**
 * Listeners are held in a set: the same function subscribed twice is called once per change, and
 * the first detach removes it for both.
 */
export function subscribeAdOverlay(listener: () => void): () => void {
  overlayListeners.add(listener);
  return () => {
    overlayListeners.delete(listener);
  };
}

/**
 * Returns the same object until the next publish, so repeated reads between two changes compare
 * equal.
 */
export function readAdOverlay(): AdOverlayState | null {
  return overlay;
}

/** Chooses how later loads and shows behave; a load already under way keeps its course. */
export function setAdScenario(name: AdScenario): void {
  scenario = name;
}

/** Forgets every placement and any advertisement on screen, without raising events. */
export function resetSimulator(): void {
  // The timers are cleared before the map is replaced, as the slots hold the only handles to them.
  // Overlay subscribers are kept, and the publish at the end tells them that nothing is showing.
  epoch += 1;
  slots.forEach((slot) => clearTimeout(slot.timer));
  slots = new Map();
  if (showing) clearInterval(showing.timer);
  showing = null;
  scenario = initialAdScenario();
  publishOverlay();
}
