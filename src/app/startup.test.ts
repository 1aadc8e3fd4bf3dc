import { ATRNSDK } from '@/platform/ads';
import { log } from '@/utils/log';
import { AD_APP_ID, AD_APP_KEY } from '@/config/settings';

import { startAdSdk } from './startAdSdk';

// The warning display itself, in place of the preset's stand-in that ignores every call, so
// the entry's filter is the one a development build consults.
jest.mock('react-native/Libraries/LogBox/LogBox', () =>
  jest.requireActual('react-native/Libraries/LogBox/LogBox'),
);
// The entry is loaded for its set-up; the screens behind the root are not needed for that.
jest.mock('@/app/Root', () => ({ Root: () => null }));
jest.mock('@/platform/ads', () => ({
  ATRNSDK: {
    setLogDebug: jest.fn(),
    getSDKVersionName: jest.fn(() => Promise.resolve('6.4.0')),
    init: jest.fn(),
  },
}));

type LogBoxData = { isMessageIgnored(message: string): boolean };

/** Loads the entry as a start does and hands back the filter the warning display now applies. */
function filterInstalledByTheEntry(): (warning: string) => boolean {
  let data: LogBoxData | undefined;
  jest.isolateModules(() => {
    require('../../index');
    data = require('react-native/Libraries/LogBox/Data/LogBoxData');
  });
  const { isMessageIgnored } = data as LogBoxData;
  return isMessageIgnored;
}

describe('start-up', () => {
  it.each<[string, boolean]>([
    ['Warning: {} is not a valid prop', true],
    ['Require cycle: src/a.ts -> src/b.ts -> src/a.ts', true],
    ['x Require cycle y', true],
    ['Something about new NativeEventEmitter() was called', true],
    ['Connect timeout', true],
    ['/x/action/enhance failed: Connect timeout after 60000 ms', true],
    ['VirtualizedLists should never be nested inside plain ScrollViews', false],
  ])(
    'the warning filter installed by the entry, given %p, suppresses it: %p',
    (warning, suppressed) => {
      expect(filterInstalledByTheEntry()(warning)).toBe(suppressed);
    },
  );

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
    const logged = jest.spyOn(log, 'debug');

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
