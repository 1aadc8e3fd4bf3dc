import {
  type AdEventHandler,
  type AttachAdListener,
  type RewardedVideoEventName,
  type RewardedVideoListeners,
} from './types';

/** Holds at most one listener per event over an event source that would take any number. */
export function createListenerRegistry(attach: AttachAdListener): RewardedVideoListeners {
  const detachers = new Map<RewardedVideoEventName, () => void>();
  return {
    addListener(eventName: RewardedVideoEventName, handler: AdEventHandler): void {
      detachers.get(eventName)?.();
      detachers.set(eventName, attach(eventName, handler));
    },
    removeAllListeners(): void {
      const all = [...detachers.values()];
      detachers.clear();
      all.forEach((detach) => detach());
    },
  };
}
