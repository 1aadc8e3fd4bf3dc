// How long pictures and feedback are kept, how much each account and the whole service may keep,
// and how often the expired ones are swept away.

export type DiskSettings = {
  // How long uploads and results are kept, in milliseconds.
  retentionMs: number;
  // Bytes of pictures one account may keep at a time.
  quotaBytes: number;
  // How often expired pictures are swept away, in milliseconds.
  sweepIntervalMs: number;
  // Bytes of pictures the whole service may keep at a time; left out, half the space free on
  // the data folder's disk at start.
  capBytes?: number;
  // Bytes of feedback the whole service may keep at a time, apart from the pictures.
  feedbackCapBytes: number;
};

export const HOUR_MS = 3_600_000;

export const DEFAULT_DISK: DiskSettings = {
  retentionMs: 24 * HOUR_MS,
  quotaBytes: 200 * 1024 * 1024,
  sweepIntervalMs: HOUR_MS,
  feedbackCapBytes: 4 * 1024 * 1024,
};
