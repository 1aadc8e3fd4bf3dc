// The shapes of the ad SDK's two modules, as the app uses them, whoever serves them.
import { type ComponentType } from 'react';

/** The eight rewarded-video events, by the names the SDK raises them under. */
export const REWARDED_VIDEO_EVENT = {
  loaded: 'ATRewardedVideoLoaded',
  loadFail: 'ATRewardedVideoLoadFail',
  playStart: 'ATRewardedVideoPlayStart',
  playEnd: 'ATRewardedVideoPlayEnd',
  playFail: 'ATRewardedVideoPlayFail',
  click: 'ATRewardedVideoClick',
  reward: 'ATRewardedVideoReward',
  close: 'ATRewardedVideoClose',
} as const;

export type RewardedVideoEventName =
  (typeof REWARDED_VIDEO_EVENT)[keyof typeof REWARDED_VIDEO_EVENT];

export const REWARDED_VIDEO_EVENT_NAMES: readonly RewardedVideoEventName[] =
  Object.values(REWARDED_VIDEO_EVENT);

export type AdEventRecord = {
  placementId: string;
  errorMsg?: string;
  adCallbackInfo?: string;
};

export type AdEventHandler = (record: AdEventRecord) => void;

export type AdStatusRecord = {
  isReady: boolean;
  isLoading: boolean;
  [field: string]: unknown;
};

export type AdLoadSettings = Record<string, unknown>;

export type AdSetUpModule = {
  setLogDebug(enabled: boolean): void;
  getSDKVersionName(): Promise<string>;
  init(appId: string, appKey: string): void;
};

/** What loads, asks about and shows rewarded videos, without the listener registry. */
export type RewardedVideoOperations = {
  loadAd(placementId: string, settings?: AdLoadSettings): void;
  hasAdReady(placementId: string): Promise<boolean>;
  checkAdStatus(placementId: string): Promise<AdStatusRecord>;
  showAd(placementId: string): void;
};

/**
 * The listener registry: at most one listener per event. `addListener` replaces the event's
 * earlier listener; `removeAllListeners` clears all eight. Events are not filtered by placement.
 */
export type RewardedVideoListeners = {
  addListener(eventName: RewardedVideoEventName, handler: AdEventHandler): void;
  removeAllListeners(): void;
};

export type RewardedVideoModule = RewardedVideoOperations & RewardedVideoListeners;

/** Subscribes `handler` to one event at the source; the result detaches it again. */
export type AttachAdListener = (
  eventName: RewardedVideoEventName,
  handler: AdEventHandler,
) => () => void;

/** Whoever serves the SDK in this build: its two modules and what draws its advertisements. */
export type AdSdk = {
  setUp: AdSetUpModule;
  rewardedVideo: RewardedVideoModule;
  /** Rendered once at the root; draws nothing where the SDK draws its own advertisements. */
  OverlayHost: ComponentType;
};
