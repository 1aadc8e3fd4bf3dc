// Who serves the ad SDK on a device. The SDK's native modules, when the build links them; the
// simulator only when the build asks for it; otherwise a stand-in that reports the SDK missing.
import { NativeModules } from 'react-native';

import { AD_SIMULATOR } from '@/config/settings';

import {
  createNativeAdSdk,
  type NativeRewardedVideoModule,
  type NativeSetUpModule,
} from './nativeBridge';
import { createSimulatedAdSdk } from './simulatedSdk';
import { type AdSdk } from './types';
import { createUnavailableAdSdk } from './unavailableSdk';

export function chooseAdSdk(): AdSdk {
  const setUp = NativeModules.ATRNSDK as NativeSetUpModule | undefined;
  const rewardedVideo = NativeModules.ATRewardedVideoRNSDK as NativeRewardedVideoModule | undefined;
  if (setUp && rewardedVideo) return createNativeAdSdk(setUp, rewardedVideo);
  // A build that links only one of the two modules is broken, and the simulator must not hide it.
  if (!setUp && !rewardedVideo && AD_SIMULATOR) return createSimulatedAdSdk();
  const missing = [
    ...(setUp ? [] : ['ATRNSDK']),
    ...(rewardedVideo ? [] : ['ATRewardedVideoRNSDK']),
  ];
  return createUnavailableAdSdk(missing);
}
