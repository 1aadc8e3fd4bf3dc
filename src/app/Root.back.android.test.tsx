// The Android back key through the real app: React Native's own BackHandler, the navigator's
// listener and the app's windows. The only double is the native module that would leave the
// app when nothing takes the key.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, NativeModules } from 'react-native';

import type { OwnService } from '@/test/ownService';

const deviceEventManager = { invokeDefaultBackPressHandler: jest.fn() };
NativeModules.DeviceEventManager = deviceEventManager;

jest.mock('@/config/settings', () => require('@/test/serviceAddress').movableConfig());

const { AlertCenterModal, BToast } = require('@/components') as typeof import('@/components');
const { featureCard } = require('@/test/featureCard') as typeof import('@/test/featureCard');
const { renderApp } = require('@/test/renderApp') as typeof import('@/test/renderApp');
const { log } = require('@/utils/log') as typeof import('@/utils/log');
const { setAdScenario } =
  require('@/platform/ads/simulator') as typeof import('@/platform/ads/simulator');
const { resetAdSimulator } = require('@/test/adStage') as typeof import('@/test/adStage');
const { setFirstAdSwitch } = require('@/test/homeScreen') as typeof import('@/test/homeScreen');
const { startOwnService } = require('@/test/ownService') as typeof import('@/test/ownService');
const { untilAdvancing } = require('@/test/time') as typeof import('@/test/time');
const { signIn, signOut } = require('@/test/session') as typeof import('@/test/session');

const HINT = 'The image size cannot exceed 3M; only jpg and png formats are supported.';

async function pressBack(): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress', {});
  });
  // The windows animate out before they are gone.
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

let service: OwnService;
beforeAll(async () => {
  // A service of this file's own: the first-launch video needs its switch open.
  service = await startOwnService();
});
afterAll(() => service.close());

beforeEach(() => {
  deviceEventManager.invokeDefaultBackPressHandler.mockClear();
  jest.useFakeTimers();
  jest.spyOn(log, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  signOut();
  jest.useRealTimers();
});

describe('the back key on Android', () => {
  it('closes the top window first, then the dialog, then the page, then leaves the app', async () => {
    await renderApp();
    await fireEvent.press(screen.getByLabelText('Settings'));
    expect(await screen.findByPlaceholderText('Email')).toBeTruthy();

    await act(async () => {
      AlertCenterModal.showModal({ title: 'A question', rightButtonTitle: 'OK' });
      jest.advanceTimersByTime(500);
    });
    await act(async () => BToast.showLoading('Working…'));
    expect(screen.getByText('Working…')).toBeTruthy();
    expect(screen.getByText('A question')).toBeTruthy();

    await pressBack();
    expect(screen.queryByText('Working…')).toBeNull();
    expect(screen.getByText('A question')).toBeTruthy();

    await pressBack();
    expect(screen.queryByText('A question')).toBeNull();
    expect(screen.getByPlaceholderText('Email')).toBeTruthy();

    await pressBack();
    expect(screen.queryByPlaceholderText('Email')).toBeNull();
    expect(screen.getByText('Kelvo')).toBeTruthy();
    expect(deviceEventManager.invokeDefaultBackPressHandler).not.toHaveBeenCalled();

    await pressBack();
    expect(deviceEventManager.invokeDefaultBackPressHandler).toHaveBeenCalledTimes(1);
  });

  // Two ways an advertisement comes up: from a page, with a toast raised beneath it while it
  // plays, and over the bare home screen (the first-launch video), where no window and no page
  // listens for the key and only the advertisement keeps the app from leaving. Once it is closed,
  // the key reaches windows, dialogs, pages and the app again.
  const advertisements: {
    over: string;
    open: () => Promise<void>;
    whileShown: string[];
    afterClose: () => Promise<void>;
  }[] = [
    {
      over: 'a page',
      open: async () => {
        // An inner account's press plays an advertisement and nothing else.
        signIn({ token: 'token-of-inner-user', inner: true, id: 8 });
        await renderApp();
        await fireEvent.press(screen.getByRole('button', { name: featureCard('Photo repair') }));
        expect(await screen.findByText(HINT)).toBeTruthy();
        await act(async () => {
          jest.advanceTimersByTime(1000);
        });
        await fireEvent.press(screen.getByLabelText('Fix it now'));
        expect(await screen.findByText('Advertisement')).toBeTruthy();
        // A toast raised while the advertisement plays lies beneath it and stays there too.
        await act(async () => BToast.showLoading('Working…'));
      },
      whileShown: ['Working…', HINT],
      // The advertisement's road ends back on the home screen.
      afterClose: async () => {
        await fireEvent.press(screen.getByLabelText('Settings'));
        expect(await screen.findByText('Sign out')).toBeTruthy();
        await act(async () => {
          AlertCenterModal.showModal({ title: 'A question', rightButtonTitle: 'OK' });
          jest.advanceTimersByTime(500);
        });
        await pressBack();
        expect(screen.queryByText('A question')).toBeNull();
        expect(screen.getByText('Sign out')).toBeTruthy();

        await pressBack();
        expect(screen.queryByText('Sign out')).toBeNull();
        expect(deviceEventManager.invokeDefaultBackPressHandler).not.toHaveBeenCalled();
      },
    },
    {
      // Last: the first-launch video is shown once per installation.
      over: 'the bare home screen',
      open: async () => {
        jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
        resetAdSimulator();
        setAdScenario('ready');
        await setFirstAdSwitch('open');
        await renderApp();
        await untilAdvancing(() => screen.getByText('Advertisement'), {
          what: 'the first-launch video',
        });
      },
      whileShown: ['Kelvo'],
      afterClose: async () => {},
    },
  ];

  it.each(advertisements)(
    'is taken by an advertisement over $over while it plays: nothing beneath closes, the app stays',
    async ({ open, whileShown, afterClose }) => {
      await open();
      await pressBack();
      await pressBack();
      expect(screen.getByText('Advertisement')).toBeTruthy();
      // Still there beneath it, though hidden from the screen reader while it plays.
      for (const text of whileShown) {
        expect(screen.getByText(text, { includeHiddenElements: true })).toBeTruthy();
      }
      expect(deviceEventManager.invokeDefaultBackPressHandler).not.toHaveBeenCalled();

      await fireEvent.press(screen.getByLabelText('Close ad'));
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      expect(screen.queryByText('Advertisement')).toBeNull();
      await afterClose();
      await pressBack();
      expect(deviceEventManager.invokeDefaultBackPressHandler).toHaveBeenCalledTimes(1);
    },
  );
});
