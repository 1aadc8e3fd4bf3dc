// The shapes of the ad SDK's two modules, as the app uses them, whoever serves them.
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

/** What the app draws of an advertisement that plays (the simulator's). */
export type AdOverlayState = { placementId: string; remainingSeconds: number };

/** The advertisement the app has to draw itself; never one where the SDK draws its own. */
export type AdOverlaySource = {
  subscribe(listener: () => void): () => void;
  read(): AdOverlayState | null;
  click(): void;
  close(): void;
};

/** Whoever serves the SDK in this build: its two modules and the advertisement the app draws. */
export type AdSdk = {
  setUp: AdSetUpModule;
  rewardedVideo: RewardedVideoModule;
  overlay: AdOverlaySource;
};
