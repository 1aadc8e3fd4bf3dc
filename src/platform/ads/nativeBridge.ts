// Wraps the SDK's native modules. Their event emitter takes any number of listeners per event,
// so the one-listener-per-event registry the app relies on is kept here. Queries never throw:
// an answer that cannot be read counts as "not ready" and is logged.
import { NativeEventEmitter } from 'react-native';

import { log } from '@/utils/log';

import { askNative, type NativeCallback } from './askNative';
import { createListenerRegistry } from './listenerRegistry';
import { readEventRecord, readReady, readStatus, readVersion } from './nativeAnswers';
import { NO_AD_OVERLAY } from './noAdOverlay';
import {
  type AdLoadSettings,
  type AdSdk,
  type AdSetUpModule,
  type AdStatusRecord,
  type RewardedVideoModule,
} from './types';

export type NativeSetUpModule = {
  setLogDebug(enabled: boolean): void;
  getSDKVersionName(callback?: NativeCallback): unknown;
  init(appId: string, appKey: string): void;
};

// addListener and removeListeners let the native side know when events are wanted; a module
// may lack them (React Native then warns once, a warning the app filters).
export type NativeRewardedVideoModule = {
  addListener?(eventType: string): void;
  removeListeners?(count: number): void;
  loadAd(placementId: string, settings: AdLoadSettings): unknown;
  hasAdReady(placementId: string, callback?: NativeCallback): unknown;
  checkAdStatus(placementId: string, callback?: NativeCallback): unknown;
  showAd(placementId: string): unknown;
};

function describe(value: unknown): string {
  if (value instanceof Error) return value.message;
  return JSON.stringify(value) ?? String(value);
}

/** Asks `query`, reads its answer with `read`, and falls back to `otherwise` with a warning. */
function askReading<T>(
  query: string,
  ask: () => Promise<unknown>,
  read: (answer: unknown) => T | undefined,
  otherwise: T,
): Promise<T> {
  return ask().then(
    (answer) => {
      const value = read(answer);
      if (value !== undefined) return value;
      log.warn(
        `Ad SDK: ${query} gave an unreadable answer ${describe(answer)}; taken as not ready`,
      );
      return otherwise;
    },
    (error: unknown) => {
      log.warn(`Ad SDK: ${query} failed (${describe(error)}); taken as not ready`);
      return otherwise;
    },
  );
}

export function wrapNativeSetUp(module: NativeSetUpModule): AdSetUpModule {
  return {
    setLogDebug(enabled: boolean): void {
      module.setLogDebug(enabled);
    },
    getSDKVersionName(): Promise<string> {
      // A missing version only skips a log line: the start of the SDK does not wait for it.
      return askNative(
        (callback) => module.getSDKVersionName(callback),
        () => module.getSDKVersionName(),
      ).then((answer) => {
        const version = readVersion(answer);
        if (version === undefined) throw new Error(`no SDK version in ${describe(answer)}`);
        return version;
      });
    },
    init(appId: string, appKey: string): void {
      module.init(appId, appKey);
    },
  };
}

export function wrapNativeRewardedVideo(module: NativeRewardedVideoModule): RewardedVideoModule {
  const emitter = new NativeEventEmitter(
    module as ConstructorParameters<typeof NativeEventEmitter>[0],
  );
  const registry = createListenerRegistry((eventName, handler) => {
    const subscription = emitter.addListener(eventName, (body: unknown) => {
      const { record, readable } = readEventRecord(body);
      if (!readable)
        log.warn(`Ad SDK: ${eventName} came with an unreadable body ${describe(body)}`);
      handler(record);
    });
    return () => subscription.remove();
  });
  return {
    loadAd(placementId: string, settings: AdLoadSettings = {}): void {
      module.loadAd(placementId, settings);
    },
    hasAdReady(placementId: string): Promise<boolean> {
      return askReading(
        `hasAdReady(${placementId})`,
        () =>
          askNative(
            (callback) => module.hasAdReady(placementId, callback),
            () => module.hasAdReady(placementId),
          ),
        readReady,
        false,
      );
    },
    checkAdStatus(placementId: string): Promise<AdStatusRecord> {
      return askReading(
        `checkAdStatus(${placementId})`,
        () =>
          askNative(
            (callback) => module.checkAdStatus(placementId, callback),
            () => module.checkAdStatus(placementId),
          ),
        readStatus,
        { isReady: false, isLoading: false },
      );
    },
    showAd(placementId: string): void {
      module.showAd(placementId);
    },
    addListener: registry.addListener,
    removeAllListeners: registry.removeAllListeners,
  };
}

/** The SDK of a build that links its native modules; it draws its own advertisements. */
export function createNativeAdSdk(
  setUp: NativeSetUpModule,
  rewardedVideo: NativeRewardedVideoModule,
): AdSdk {
  return {
    setUp: wrapNativeSetUp(setUp),
    rewardedVideo: wrapNativeRewardedVideo(rewardedVideo),
    overlay: NO_AD_OVERLAY,
  };
}
