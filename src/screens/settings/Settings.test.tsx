import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { PRIVACY_POLICY, SERVICE_EMAIL, USER_AGREEMENT } from '@/config/settings';
import { copyText } from '@/platform/clipboard';
import { pressBack } from '@/test/fakeBackPress';
import { store } from '@/store';
import { signedInAccount } from '@/test/accounts';
import { renderApp } from '@/test/renderApp';
import { advance } from '@/test/time';

jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(() => Promise.resolve(true)) }));

jest.mock('@/platform/backPress', () => require('@/test/fakeBackPress'));

async function openSettings() {
  await signedInAccount();
  await renderApp();
  await fireEvent.press(screen.getByLabelText('Settings'));
  await screen.findByText('Sign out');
}

describe('Settings', () => {
  beforeEach(() => jest.mocked(copyText).mockClear());
  afterEach(() => jest.useRealTimers());

  it('copies the configured address 500 ms after "Copy" and says so', async () => {
    await openSettings();
    jest.useFakeTimers();
    await fireEvent.press(screen.getByText('Customer Service'));
    await advance(400);
    await fireEvent.press(screen.getByText('Copy'));
    await advance(499);
    expect(copyText).not.toHaveBeenCalled();
    await advance(1);
    expect(copyText).toHaveBeenCalledWith(SERVICE_EMAIL);
    expect(screen.getByText('Copied to clipboard')).toBeTruthy();
  });

  it('closes the sign-out dialog on back without signing out', async () => {
    await openSettings();
    jest.useFakeTimers();
    await fireEvent.press(screen.getByText('Sign out'));
    await advance(400);
    expect(screen.getByText('Confirm to log out?')).toBeTruthy();
    await pressBack();
    await advance(1000);
    expect(screen.queryByText('Confirm to log out?')).toBeNull();
    expect(store.getState().user.isLogin).toBe(true);
    expect(screen.getByText('Sign out')).toBeTruthy();
  });

  it('signs out on "Confirm" and shows the home screen', async () => {
    await openSettings();
    jest.useFakeTimers();
    await fireEvent.press(screen.getByText('Sign out'));
    await advance(400);
    await fireEvent.press(screen.getByText('Confirm'));
    await advance(500);
    expect(store.getState().user.isLogin).toBe(false);
    jest.useRealTimers();
    expect(await screen.findByText('Comic Face')).toBeTruthy();
    expect(screen.queryByText('Sign out')).toBeNull();
  });

  it.each([
    ['Privacy Policy', PRIVACY_POLICY],
    ['Terms of Service', USER_AGREEMENT],
  ])('hands "%s" to the system URL opener', async (entry, url) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await openSettings();
    await fireEvent.press(screen.getByText(entry));
    expect(open).toHaveBeenCalledWith(url);
  });
});
