import { ATRNSDK } from '@/platform/ads';

import { AD_APP_ID, AD_APP_KEY } from './config';
import { IGNORED_WARNINGS } from './setup';
import { startAdSdk } from './startAdSdk';

jest.mock('@/platform/ads', () => ({
  ATRNSDK: {
    setLogDebug: jest.fn(),
    getSDKVersionName: jest.fn(() => Promise.resolve('6.4.0')),
    init: jest.fn(),
  },
}));

describe('start-up', () => {
  it.each([
    'Warning: {} is not a valid prop',
    'Require cycle: src/a.ts -> src/b.ts -> src/a.ts',
    'Something about new NativeEventEmitter() was called',
    'Connect timeout',
  ])('the warning filter covers %p', (warning) => {
    expect(IGNORED_WARNINGS.some((pattern) => warning.includes(pattern))).toBe(true);
  });

  it('starts the ad SDK once, in order, without waiting for the version', async () => {
    const calls: string[] = [];
    jest
      .mocked(ATRNSDK.setLogDebug)
      .mockImplementation((on) => void calls.push(`setLogDebug(${on})`));
    jest.mocked(ATRNSDK.getSDKVersionName).mockImplementation(() => {
      calls.push('getSDKVersionName');
      return Promise.resolve('6.4.0');
    });
    jest
      .mocked(ATRNSDK.init)
      .mockImplementation((id, key) => void calls.push(`init(${id},${key})`));
    const logged = jest.spyOn(console, 'log').mockImplementation(() => {});

    startAdSdk();
    startAdSdk();
    expect(calls).toEqual([
      'setLogDebug(true)',
      'getSDKVersionName',
      `init(${AD_APP_ID},${AD_APP_KEY})`,
    ]);
    await Promise.resolve();
    expect(logged).toHaveBeenCalledWith('TopOn SDK version name: 6.4.0');
  });
});
