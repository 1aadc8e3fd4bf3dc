// The room pictures and feedback may take: each account's quota and the whole service's caps
// (one for pictures, one for feedback), read from the running totals and from what writes under
// way have been promised, so that writes at once cannot pass either bound together. A picture
// counts as the disk blocks its file takes: its size rounded up to the file system's block, so
// that many tiny files cannot hide what they take.
import { rm } from 'node:fs/promises';
import { join } from 'node:path';

import { Refusal } from '../envelope.ts';
import { HOUR_MS, type DiskSettings } from './diskSettings.ts';
import type { Store } from './index.ts';
import { OUT_OF_SPACE } from './outOfSpace.ts';
import { SWEEP_BATCH } from './sweep.ts';

// The least a file takes on a disk.
const MIN_BLOCK = 4096;

export function megabytes(bytes: number): string {
  return `${Math.round((bytes / (1024 * 1024)) * 10) / 10} MB`;
}

export type RoomOptions = {
  store: Store;
  filesDir: string;
  now: () => number;
  log: (line: string) => void;
  settings: DiskSettings;
};

export function createRoom(options: RoomOptions) {
  const { store, filesDir, now, log, settings } = options;
  let capBytes = settings.capBytes ?? Infinity;
  let block = MIN_BLOCK;
  // Bytes promised to writes under way, in all and per account.
  let reservedInAll = 0;
  const reservedBy = new Map<number, number>();

  const keptSince = () => now() - settings.retentionMs;
  const onDisk = (bytes: number) => Math.ceil(bytes / block) * block;

  // Expired pictures (of one account, if given) still counted because the sweep has not come
  // by yet: a batch of them goes now, rows first, so that they stop counting at once.
  function dropExpired(accountId?: number): boolean {
    const names = store.pictures.before(keptSince(), SWEEP_BATCH, accountId);
    if (names.length === 0) return false;
    store.pictures.forget(names);
    for (const name of names) void rm(join(filesDir, name), { force: true }).catch(() => {});
    return true;
  }

  function noRoom(bytes: number): never {
    log(`[disk] no room for ${megabytes(bytes)} more`);
    throw new Refusal(OUT_OF_SPACE);
  }

  // Refuses `bytes` more of pictures that the whole service has no room for: over the cap, or
  // while the account calls' reserve is being used (the disk is full).
  function checkRoom(bytes: number): void {
    if (!store.reserve.whole()) noRoom(bytes);
    const fits = () => store.pictures.bytesInAll() + reservedInAll + bytes <= capBytes;
    while (!fits()) if (!dropExpired()) noRoom(bytes);
  }

  // The same for feedback, under its own cap.
  function checkFeedbackRoom(bytes: number): void {
    if (!store.reserve.whole()) noRoom(bytes);
    if (store.feedback.bytesInAll() + bytes <= settings.feedbackCapBytes) return;
    store.feedback.forgetBefore(keptSince());
    if (store.feedback.bytesInAll() + bytes > settings.feedbackCapBytes) noRoom(bytes);
  }

  // Refuses a new picture of `wanted` bytes that would take the account over its quota or the
  // service over its cap; otherwise holds the room until the returned release is called (once
  // the picture's row counts it, or its write has failed).
  function reserve(accountId: number, wanted: number): () => void {
    const bytes = onDisk(wanted);
    const used = () => store.pictures.bytesOf(accountId) + (reservedBy.get(accountId) ?? 0);
    while (used() + bytes > settings.quotaBytes && dropExpired(accountId));
    if (used() + bytes > settings.quotaBytes) {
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
    onDisk,
    checkRoom,
    checkFeedbackRoom,
    reserve,
    cap: () => capBytes,
    setCap(bytes: number): void {
      capBytes = bytes;
    },
    // The block of the data folder's file system, when larger than 4 KB.
    setBlock(bytes: number): void {
      block = Math.max(MIN_BLOCK, bytes);
    },
  };
}
