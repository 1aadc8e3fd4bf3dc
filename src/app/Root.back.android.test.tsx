// The Android back key through the real app: React Native's own BackHandler, the navigator's
// listener and the app's windows. The only double is the native module that would leave the
// app when nothing takes the key.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, NativeModules } from 'react-native';

const deviceEventManager = { invokeDefaultBackPressHandler: jest.fn() };
NativeModules.DeviceEventManager = deviceEventManager;

const { AlertCenterModal, BToast } = require('@/components') as typeof import('@/components');
const { featureCard } = require('@/test/featureCard') as typeof import('@/test/featureCard');
const { renderApp } = require('@/test/renderApp') as typeof import('@/test/renderApp');
const { log } = require('@/utils/log') as typeof import('@/utils/log');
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

  it('is taken by an advertisement while it plays: nothing beneath closes, the app stays', async () => {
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

    await pressBack();
    await pressBack();
    expect(screen.getByText('Advertisement')).toBeTruthy();
    expect(screen.getByText('Working…')).toBeTruthy();
    expect(screen.getByText(HINT)).toBeTruthy();
    expect(deviceEventManager.invokeDefaultBackPressHandler).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByLabelText('Close ad'));
    await pressBack();
    expect(screen.queryByText('Advertisement')).toBeNull();
    expect(screen.queryByText('Working…')).toBeNull();
    expect(screen.getByText('Kelvo')).toBeTruthy();
  });
});
