// A later start on the same day, after the first-launch video has been shown: the home screen
// starts from the state restored from the stored "root" record.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ATRewardedVideoRNSDK } from '@/platform/ads';
import type * as StoreModule from '@/store';
import { switchRequestCount } from '@/test/homeScreen';
import { type OwnService, startOwnService } from '@/test/ownService';
import type * as RenderAppModule from '@/test/renderApp';
import { advance } from '@/test/time';
import { log } from '@/utils/log';

jest.mock('@/config/settings', () => require('@/test/serviceAddress').movableConfig());

const NOW = new Date(2026, 4, 12, 10, 0).getTime();
const EARLIER_TODAY = new Date(2026, 4, 12, 7, 45).getTime();

let service: OwnService;

beforeAll(async () => {
  service = await startOwnService();
}, 30000);

afterAll(() => service.close());

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The store is created when its module loads, so the stored record must be there first.
async function startFromStoredRecord() {
  await AsyncStorage.setItem(
    'root',
    JSON.stringify({
      baseData: JSON.stringify({ lastOpenTime: EARLIER_TODAY, showFirstAd: true }),
      user: JSON.stringify({ isLogin: false, inner: false, userInfo: {}, freeNum: 2 }),
    }),
  );
  // Nothing above loads the store; these requires create it from the record.
  const { store }: typeof StoreModule = require('@/store');
  const { renderApp }: typeof RenderAppModule = require('@/test/renderApp');
  await renderApp();
  return store;
}

describe('Main on a later start with showFirstAd restored as true', () => {
  it('asks no first-ad switch, loads nothing, keeps the count and records the time', async () => {
    jest.useFakeTimers({ now: NOW, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const debug = jest.spyOn(log, 'debug').mockImplementation(() => {});
    const loadAd = jest.spyOn(ATRewardedVideoRNSDK, 'loadAd');
    const hasAdReady = jest.spyOn(ATRewardedVideoRNSDK, 'hasAdReady');

    const store = await startFromStoredRecord();
    await advance(5000);

    // The client logs a request as it sends it; the service's own log confirms none arrived.
    expect(debug.mock.calls.filter(([line]) => String(line).startsWith('/system/ads'))).toEqual([]);
    expect(await switchRequestCount()).toBe(0);
    expect(loadAd).not.toHaveBeenCalled();
    expect(hasAdReady).not.toHaveBeenCalled();

    const { user, baseData } = store.getState();
    expect(user.freeNum).toBe(2);
    expect(baseData.lastOpenTime).toBeGreaterThanOrEqual(NOW);
  });
});
