// The Android back key through the real app: React Native's own BackHandler, the navigator's
// listener and the app's windows. The only double is the native module that would leave the
// app when nothing takes the key.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, NativeModules } from 'react-native';

const deviceEventManager = { invokeDefaultBackPressHandler: jest.fn() };
NativeModules.DeviceEventManager = deviceEventManager;

const { AlertCenterModal, BToast } = require('@/components') as typeof import('@/components');
const { renderApp } = require('@/test/renderApp') as typeof import('@/test/renderApp');
const { log } = require('@/utils/log') as typeof import('@/utils/log');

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
  jest.useFakeTimers();
  jest.spyOn(log, 'debug').mockImplementation(() => {});
});
afterEach(() => jest.useRealTimers());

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
});
