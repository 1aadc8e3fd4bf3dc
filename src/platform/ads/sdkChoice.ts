// Who serves the ad SDK on a device. The SDK's native modules, when the build links them; the
// simulator only when the build asks for it; otherwise a stand-in that reports the SDK missing.
import { NativeModules } from 'react-native';

import { AD_SIMULATOR } from '@/config/settings';

import {
  createNativeAdSdk,
  type NativeRewardedVideoModule,
  type NativeSetUpModule,
} from './nativeBridge';
import { type AdSdk } from './types';
import { createUnavailableAdSdk } from './unavailableSdk';

export function chooseAdSdk(): AdSdk {
  const setUp = NativeModules.ATRNSDK as NativeSetUpModule | undefined;
  const rewardedVideo = NativeModules.ATRewardedVideoRNSDK as NativeRewardedVideoModule | undefined;
  if (setUp && rewardedVideo) return createNativeAdSdk(setUp, rewardedVideo);
  // A build that links only one of the two modules is broken, and the simulator must not hide it.
  // The switch is read as written too, and first: builds inline it, so without it the branch
  // folds away before Metro collects the dependencies, and the simulator's code stays out.
  if (
    process.env.EXPO_PUBLIC_KELVO_AD_SIMULATOR === '1' &&
    AD_SIMULATOR &&
    !setUp &&
    !rewardedVideo
  ) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- required only when switched on
    const { createSimulatedAdSdk } = require('./simulatedSdk') as typeof import('./simulatedSdk');
    return createSimulatedAdSdk();
  }
  const missing = [
    ...(setUp ? [] : ['ATRNSDK']),
    ...(rewardedVideo ? [] : ['ATRewardedVideoRNSDK']),
  ];
  return createUnavailableAdSdk(missing);
}
