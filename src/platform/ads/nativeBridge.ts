// Wraps the SDK's native modules. Their event emitter takes any number of listeners per event,
// so the one-listener-per-event registry the app relies on is kept here.
import { NativeEventEmitter } from 'react-native';

import { createListenerRegistry } from './listenerRegistry';
import {
  type AdEventRecord,
  type AdLoadSettings,
  type AdSetUpModule,
  type AdStatusRecord,
  type RewardedVideoModule,
} from './types';

export type NativeSetUpModule = {
  setLogDebug(enabled: boolean): void;
  getSDKVersionName(): Promise<unknown> | unknown;
  init(appId: string, appKey: string): void;
};

// addListener and removeListeners let the native side know when events are wanted; a module
// may lack them (React Native then warns once, a warning the app filters).
export type NativeRewardedVideoModule = {
  addListener?(eventType: string): void;
  removeListeners?(count: number): void;
  loadAd(placementId: string, settings: AdLoadSettings): unknown;
  hasAdReady(placementId: string): Promise<unknown>;
  checkAdStatus(placementId: string): Promise<unknown>;
  showAd(placementId: string): unknown;
};

// Native answers and event bodies may come as objects or as JSON texts.
function asObject(value: unknown): Record<string, unknown> {
  if (typeof value === 'string') {
    try {
      return asObject(JSON.parse(value));
    } catch {
      return {};
    }
  }
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

function toStatus(value: unknown): AdStatusRecord {
  const fields = asObject(value);
  return { ...fields, isReady: fields.isReady === true, isLoading: fields.isLoading === true };
}

function toRecord(value: unknown): AdEventRecord {
  const fields = asObject(value);
  const text = (field: unknown) =>
    field === undefined || field === null ? undefined : String(field);
  return {
    placementId: String(fields.placementId ?? ''),
    errorMsg: text(fields.errorMsg),
    adCallbackInfo: text(fields.adCallbackInfo),
  };
}

export function wrapNativeSetUp(module: NativeSetUpModule): AdSetUpModule {
  return {
    setLogDebug(enabled: boolean): void {
      module.setLogDebug(enabled);
    },
    getSDKVersionName(): Promise<string> {
      // A throwing or empty answer must not hold up the SDK start; it only skips the log line.
      return new Promise<unknown>((resolve) => resolve(module.getSDKVersionName())).then(
        (version) => {
          if (typeof version !== 'string' || version === '') throw new Error('no SDK version');
          return version;
        },
      );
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
    const subscription = emitter.addListener(eventName, (body: unknown) => handler(toRecord(body)));
    return () => subscription.remove();
  });
  return {
    loadAd(placementId: string, settings: AdLoadSettings = {}): void {
      module.loadAd(placementId, settings);
    },
    hasAdReady(placementId: string): Promise<boolean> {
      return Promise.resolve(module.hasAdReady(placementId)).then(
        (answer) => answer === true || answer === 'true',
      );
    },
    checkAdStatus(placementId: string): Promise<AdStatusRecord> {
      return Promise.resolve(module.checkAdStatus(placementId)).then(toStatus);
    },
    showAd(placementId: string): void {
      module.showAd(placementId);
    },
    addListener: registry.addListener,
    removeAllListeners: registry.removeAllListeners,
  };
}
