// The ad SDK as the rest of the app sees it. A device build with the SDK's native modules uses
// them; everywhere else (web, tests, builds without the SDK) the simulator serves.
import { NativeModules } from 'react-native';

import { createListenerRegistry } from './listenerRegistry';
import {
  type NativeRewardedVideoModule,
  type NativeSetUpModule,
  wrapNativeRewardedVideo,
  wrapNativeSetUp,
} from './nativeBridge';
import { SimulatedAdOverlayHost } from './SimulatedAdOverlayHost';
import { resetSimulator, simulatedRewardedVideo, simulatedSetUp } from './simulator';
import { attachAdListener } from './simulatorChannel';
import { type AdSetUpModule, type RewardedVideoModule } from './types';

const nativeSetUp = NativeModules.ATRNSDK as NativeSetUpModule | undefined;
const nativeRewardedVideo = NativeModules.ATRewardedVideoRNSDK as
  NativeRewardedVideoModule | undefined;

function createSimulatedRewardedVideo(): RewardedVideoModule {
  const registry = createListenerRegistry(attachAdListener);
  return {
    ...simulatedRewardedVideo,
    addListener: registry.addListener,
    removeAllListeners: registry.removeAllListeners,
  };
}

/** The SDK's set-up module. */
export const ATRNSDK: AdSetUpModule = nativeSetUp ? wrapNativeSetUp(nativeSetUp) : simulatedSetUp;

/** The SDK's rewarded-video module with its one-listener-per-event registry. */
export const ATRewardedVideoRNSDK: RewardedVideoModule = nativeRewardedVideo
  ? wrapNativeRewardedVideo(nativeRewardedVideo)
  : createSimulatedRewardedVideo();

function NoOverlay() {
  return null;
}

/** Rendered once at the root: draws the simulator's advertisement; the native SDK draws its own. */
export const AdOverlayHost = nativeRewardedVideo ? NoOverlay : SimulatedAdOverlayHost;

/** Removes every ad listener and brings the simulator back to its starting state (for tests). */
export function resetAdSimulator(): void {
  ATRewardedVideoRNSDK.removeAllListeners();
  resetSimulator();
}

export { AD_SCENARIOS, type AdScenario } from './scenarios';
export { setAdScenario } from './simulator';
export { countAdListeners } from './simulatorChannel';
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
