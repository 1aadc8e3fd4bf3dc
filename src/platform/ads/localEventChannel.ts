import {
  type AdEventHandler,
  type AdEventRecord,
  type AttachAdListener,
  type RewardedVideoEventName,
} from './types';

export type LocalEventChannel = {
  emit(eventName: RewardedVideoEventName, record: AdEventRecord): void;
  attach: AttachAdListener;
  /** How many listeners are attached, over all eight events. */
  count(): number;
};

/** A plain in-memory emitter of rewarded-video events, for the SDK's JavaScript stand-ins. */
export function createLocalEventChannel(): LocalEventChannel {
  const handlers = new Map<RewardedVideoEventName, Set<AdEventHandler>>();
  return {
    emit(eventName, record) {
      [...(handlers.get(eventName) ?? [])].forEach((handler) => handler(record));
    },
    attach(eventName, handler) {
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
    },
    count() {
      let count = 0;
      handlers.forEach((set) => {
        count += set.size;
      });
      return count;
    },
  };
}
