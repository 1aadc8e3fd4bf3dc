// First version of the ad SDK bridge: only the set-up module, standing in for the SDK.
export const ATRNSDK = {
  setLogDebug(_enabled: boolean): void {},
  getSDKVersionName(): Promise<string> {
    return Promise.resolve('simulator');
  },
  init(_appId: string, _appKey: string): void {},
};

export function AdOverlayHost() {
  return null;
}
