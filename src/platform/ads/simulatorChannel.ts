// How the simulator's events reach their listeners outside the browser: a plain in-memory emitter.
import { type AdEventHandler, type AdEventRecord, type RewardedVideoEventName } from './types';

const handlers = new Map<RewardedVideoEventName, Set<AdEventHandler>>();

export function emitAdEvent(eventName: RewardedVideoEventName, record: AdEventRecord): void {
  [...(handlers.get(eventName) ?? [])].forEach((handler) => handler(record));
}

export function attachAdListener(
  eventName: RewardedVideoEventName,
  handler: AdEventHandler,
): () => void {
  // Each attachment is its own entry, so attaching one function twice needs two detaches.
  const entry: AdEventHandler = (record) => handler(record);
  let set = handlers.get(eventName);
  if (!set) {
    set = new Set();
    handlers.set(eventName, set);
  }
  set.add(entry);
  return () => {
    handlers.get(eventName)?.delete(entry);
  };
}

/** How many listeners are attached to the simulator's events, over all eight. */
export function countAdListeners(): number {
  let count = 0;
  handlers.forEach((set) => {
    count += set.size;
  });
  return count;
}
