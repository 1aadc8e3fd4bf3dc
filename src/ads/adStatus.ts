// The codes the ad code passes around: the listeners' statuses and the first-ad switch values.

/** What the rewarded-video listeners pass on to their owner. */
export const AD_STATUS = {
  loadSuccess: 1,
  loadFailed: 2,
  startPlay: 3,
  endPlay: 4,
  closed: 5,
  playFailed: 6,
} as const;

export type AdStatus = (typeof AD_STATUS)[keyof typeof AD_STATUS];

/** The service's first-ad switch: "open" asks for the first-launch video. */
export const AD_OPEN = { open: 'open', close: 'close' } as const;
