// In the browser the simulator's events are DOM events on `window` (type = event name, detail =
// record), so a page script can watch them and count the listeners attached to them.
import { type AdEventHandler, type AdEventRecord, type RewardedVideoEventName } from './types';

let attached = 0;

export function emitAdEvent(eventName: RewardedVideoEventName, record: AdEventRecord): void {
  window.dispatchEvent(new CustomEvent(eventName, { detail: record }));
}

export function attachAdListener(
  eventName: RewardedVideoEventName,
  handler: AdEventHandler,
): () => void {
  const listener = (event: Event) => handler((event as CustomEvent<AdEventRecord>).detail);
  window.addEventListener(eventName, listener);
  attached += 1;
  let detached = false;
  return () => {
    if (detached) return;
    detached = true;
    window.removeEventListener(eventName, listener);
    attached -= 1;
  };
}

/** How many listeners this module has attached to the simulator's events, over all eight. */
export function countAdListeners(): number {
  return attached;
}
