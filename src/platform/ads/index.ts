// The ad SDK as the rest of the app sees it; sdkChoice decides who serves it in this build.
import { chooseAdSdk } from './sdkChoice';
import { type AdOverlaySource, type AdSetUpModule, type RewardedVideoModule } from './types';

const sdk = chooseAdSdk();

/** The SDK's set-up module. */
export const ATRNSDK: AdSetUpModule = sdk.setUp;

/** The SDK's rewarded-video module with its one-listener-per-event registry. */
export const ATRewardedVideoRNSDK: RewardedVideoModule = sdk.rewardedVideo;

/** The advertisement the app draws itself (the simulator's); the native SDK draws its own. */
export const adOverlay: AdOverlaySource = sdk.overlay;

export { type AdOverlayColors } from './AdOverlay';
export { type AdScenario } from './scenarios';
export {
  type AdEventHandler,
  type AdEventRecord,
  type AdLoadSettings,
  type AdSetUpModule,
  type AdStatusRecord,
  REWARDED_VIDEO_EVENT,
  REWARDED_VIDEO_EVENT_NAMES,
  type RewardedVideoEventName,
  type RewardedVideoModule,
} from './types';
