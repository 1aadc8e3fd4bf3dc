/*
 * Joins the simulator's operations, its overlay functions and a listener registry into one object
 * of the SDK's shape. Events the simulator emits reach the registry through `attachAdListener`.
 */
import { createListenerRegistry } from './listenerRegistry';
import {
  clickSimulatedAd,
  closeSimulatedAd,
  readAdOverlay,
  simulatedRewardedVideo,
  simulatedSetUp,
  subscribeAdOverlay,
} from './simulator';
import { attachAdListener } from './simulatorChannel';
import { type AdSdk } from './types';

/** The simulator as the SDK: scripted fills, and its advertisement drawn by the app. */
export function createSimulatedAdSdk(): AdSdk {
  // The registry is new on each call, but placements and the advertisement on screen are module
  // state that every SDK made here shares.
  const registry = createListenerRegistry(attachAdListener);
  return {
    setUp: simulatedSetUp,
    rewardedVideo: {
      ...simulatedRewardedVideo,
      addListener: registry.addListener,
      removeAllListeners: registry.removeAllListeners,
    },
    overlay: {
      subscribe: subscribeAdOverlay,
      read: readAdOverlay,
      click: clickSimulatedAd,
      close: closeSimulatedAd,
    },
  };
}
