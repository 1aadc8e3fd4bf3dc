export { AD_OPEN, AD_STATUS, type AdStatus } from './adStatus';
export { type RequestValues, type RewardedVideoOutcome } from './rewardedVideoGate';
export { useFirstRewardedVideo } from './useFirstRewardedVideo';
export { type ShowRewardedVideo, useRewardedVideo } from './useRewardedVideo';
export { useRewardedVideoListener } from './useRewardedVideoListener';
