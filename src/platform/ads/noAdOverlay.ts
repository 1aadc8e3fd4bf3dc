import { type AdOverlaySource } from './types';

/** The overlay of a build whose advertisements the app does not draw: there is never one. */
export const NO_AD_OVERLAY: AdOverlaySource = {
  subscribe: () => () => {},
  read: () => null,
  click: () => {},
  close: () => {},
};
