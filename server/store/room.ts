// The room pictures and feedback may take: each account's quota and the whole service's cap,
// counted from what is stored and from what writes under way have been promised, so that writes
// at once cannot pass either bound together.
import { Refusal } from '../envelope.ts';
import { HOUR_MS, type DiskSettings } from './diskSettings.ts';
import type { Store } from './index.ts';
import { OUT_OF_SPACE } from './outOfSpace.ts';

export function megabytes(bytes: number): string {
  return `${Math.round((bytes / (1024 * 1024)) * 10) / 10} MB`;
}

export function createRoom(options: {
  store: Store;
  now: () => number;
  log: (line: string) => void;
  settings: DiskSettings;
}) {
  const { store, now, log, settings } = options;
  let capBytes = settings.capBytes ?? Infinity;
  // Bytes promised to writes under way, in all and per account.
  let reservedInAll = 0;
  const reservedBy = new Map<number, number>();

  const keptSince = () => now() - settings.retentionMs;
  const keptInAll = () =>
    store.pictures.bytesInAll(keptSince()) + store.feedback.bytesInAll(keptSince());

  // Refuses `bytes` more that the whole service has no room for: over the cap, or while the
  // account calls' reserve is being used (the disk is full).
  function checkRoom(bytes: number): void {
    if (store.reserve.whole() && keptInAll() + reservedInAll + bytes <= capBytes) return;
    log(`[disk] no room for ${megabytes(bytes)} more`);
    throw new Refusal(OUT_OF_SPACE);
  }

  // Refuses a new picture of `bytes` that would take the account over its quota or the
  // service over its cap; otherwise holds the room until the returned release is called
  // (once the picture's row counts it, or its write has failed).
  function reserve(accountId: number, bytes: number): () => void {
    const used = store.pictures.bytesOf(accountId, keptSince()) + (reservedBy.get(accountId) ?? 0);
    if (used + bytes > settings.quotaBytes) {
      const hours = Math.round((settings.retentionMs / HOUR_MS) * 10) / 10;
      throw new Refusal(
        `Your pictures take up more than the ${megabytes(settings.quotaBytes)} allowed; ` +
          `each is removed ${hours} hours after it was made, please try again later`,
      );
    }
    checkRoom(bytes);
    reservedInAll += bytes;
    reservedBy.set(accountId, (reservedBy.get(accountId) ?? 0) + bytes);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      reservedInAll -= bytes;
      const left = (reservedBy.get(accountId) ?? 0) - bytes;
      if (left > 0) reservedBy.set(accountId, left);
      else reservedBy.delete(accountId);
    };
  }

  return {
    keptSince,
    checkRoom,
    reserve,
    cap: () => capBytes,
    setCap(bytes: number): void {
      capBytes = bytes;
    },
  };
}
