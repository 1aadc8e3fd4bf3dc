// The first start of an installation whose service switch says "open": the first-launch video
// plays over the home screen. Its own file, because the flag it sets is never cleared.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { FIRST_PLACEMENT_ID } from '@/config/catalogue';
import { ATRewardedVideoRNSDK } from '@/platform/ads';
import { setAdScenario } from '@/platform/ads/simulator';
import { store } from '@/store';
import { resetAdSimulator } from '@/test/adStage';
import { setFirstAdSwitch, switchAnswered } from '@/test/homeScreen';
import { type OwnService, startOwnService } from '@/test/ownService';
import { renderApp } from '@/test/renderApp';
import { storeRestored } from '@/test/session';
import { advance, untilReal } from '@/test/time';
import { log } from '@/utils/log';

jest.mock('@/config/settings', () => require('@/test/serviceAddress').movableConfig());
// Tests run as iOS, where the first-launch video has no placement and never plays; this file
// takes the Android one.
jest.mock('@/config/catalogue', () => ({
  ...jest.requireActual('@/config/catalogue'),
  FIRST_PLACEMENT_ID: 'c3341823959a95',
}));

let service: OwnService;

beforeAll(async () => {
  service = await startOwnService();
  await storeRestored();
}, 30000);

afterAll(() => service.close());

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function storedShowFirstAd(): Promise<boolean> {
  const root = JSON.parse((await AsyncStorage.getItem('root')) ?? '{}');
  return JSON.parse(root.baseData ?? '{}').showFirstAd === true;
}

describe('Main with the first-ad switch "open"', () => {
  it('plays the first-launch video 2 s after the answer and persists that it was shown', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    jest.spyOn(log, 'debug').mockImplementation(() => {});
    resetAdSimulator();
    setAdScenario('ready');
    await setFirstAdSwitch('open');
    const loadAd = jest.spyOn(ATRewardedVideoRNSDK, 'loadAd');

    await renderApp();
    await untilReal(() => switchAnswered(jest.mocked(log.debug), 'open'), {
      what: 'the switch answer',
    });
    await untilReal(() => loadAd.mock.calls.length > 0, { what: 'the load' });
    expect(loadAd).toHaveBeenCalledWith(FIRST_PLACEMENT_ID);

    await advance(1999);
    expect(screen.queryByText('Advertisement')).toBeNull();
    await advance(1);
    expect(screen.getByText('Advertisement')).toBeTruthy();
    // It was ready: no wait, so no loading toast.
    expect(screen.queryByText('Loading…')).toBeNull();
    expect(store.getState().baseData.showFirstAd).toBe(true);

    await fireEvent.press(screen.getByRole('button', { name: 'Close ad' }));
    await advance(1000);
    expect(screen.queryByText('Advertisement')).toBeNull();
    expect(screen.getByText('Kelvo')).toBeTruthy();
    expect(await storedShowFirstAd()).toBe(true);
  });
});
