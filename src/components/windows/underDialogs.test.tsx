// What a screen reader can reach while a window is up: under a dialog or the advertisement
// nothing of the app, the page or a toast beneath, and all of it again once the window is gone;
// a toast, which is no dialog, hides nothing.
import { act, fireEvent, isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { Text } from '@/components/AppText';
import { ATRewardedVideoRNSDK } from '@/platform/ads';
import { signedInAccount } from '@/test/accounts';
import { closeAd } from '@/test/adStage';
import { renderApp } from '@/test/renderApp';
import { renderWithHosts } from '@/test/renderWithHosts';
import { advance, untilAdvancing, untilReal } from '@/test/time';

import { AlertCenterModal } from '../modal/AlertCenterModal';
import { BToast } from '../toast/BToast';

jest.mock('@/platform/backPress', () => require('@/test/fakeBackPress'));

type HostElement = ReturnType<typeof screen.getByText>;

const PLACEMENT = 'under-dialogs';

function ancestorWith(element: HostElement, test: (props: Record<string, any>) => boolean) {
  for (let node: HostElement | null = element; node; node = node.parent) {
    if (test(node.props)) return node;
  }
  return null;
}

const pressText = (text: string) => () => fireEvent.press(screen.getByText(text));
const run = (action: () => void) => () => act(async () => action());

// Raised over the settings page as the app raises them, and closed as a user closes them.
const WINDOWS = [
  {
    window: 'an alert',
    open: run(() => AlertCenterModal.showModal({ title: 'Failed', rightButtonTitle: 'confirm' })),
    shows: 'Failed',
    close: pressText('confirm'),
    hides: true,
  },
  {
    window: 'the customer-service dialog',
    open: pressText('Customer Service'),
    shows: 'Please click to copy the email address and send an email to contact customer service',
    close: pressText('Cancel'),
    hides: true,
  },
  {
    window: 'the sign-out dialog',
    open: pressText('Sign out'),
    shows: 'Confirm to log out?',
    close: pressText('Cancel'),
    hides: true,
  },
  {
    window: 'the account-deletion dialog',
    open: pressText('Delete account'),
    shows: 'Delete your account?',
    close: pressText('Cancel'),
    hides: true,
  },
  {
    window: 'the advertisement',
    open: async () => {
      await act(async () => ATRewardedVideoRNSDK.loadAd(PLACEMENT));
      await untilReal(() => ATRewardedVideoRNSDK.hasAdReady(PLACEMENT));
      await act(async () => ATRewardedVideoRNSDK.showAd(PLACEMENT));
    },
    shows: 'Advertisement',
    close: closeAd,
    hides: true,
  },
  {
    window: 'a success toast',
    open: run(() => BToast.showSuccess('Copied to clipboard')),
    shows: 'Copied to clipboard',
    // Its own time.
    close: async () => {},
    hides: false,
  },
  {
    window: 'the loading toast',
    open: run(() => BToast.showLoading()),
    shows: 'Loading…',
    close: run(() => BToast.hidden()),
    hides: false,
  },
];

afterEach(() => jest.useRealTimers());

// A row of the page, found whether or not a screen reader can reach it.
const row = () => screen.getByRole('button', { name: 'Feedback', includeHiddenElements: true });

describe('what a screen reader reaches under a window', () => {
  // In real time: the page is drawn again for each row, which the fake clock would stall.
  it.each(WINDOWS)(
    'under $window the page is hidden: $hides; it is back once the window is gone',
    async ({ open, shows, close, hides }) => {
      await signedInAccount();
      await renderApp();
      await fireEvent.press(screen.getByLabelText('Settings'));
      await screen.findByText('Sign out');

      await open();
      await untilReal(() => screen.getByText(shows));
      expect(isHiddenFromAccessibility(row())).toBe(hides);
      expect(screen.queryByRole('button', { name: 'Feedback' }) === null).toBe(hides);
      if (hides) {
        // Out of reach of TalkBack and of VoiceOver alike.
        const page = ancestorWith(row(), (props) => props.importantForAccessibility !== undefined);
        expect(page?.props).toMatchObject({
          importantForAccessibility: 'no-hide-descendants',
          accessibilityElementsHidden: true,
        });
      }

      await close();
      await untilReal(() => expect(screen.queryByText(shows)).toBeNull());
      expect(isHiddenFromAccessibility(row())).toBe(false);
      expect(screen.getByRole('button', { name: 'Feedback' })).toBeTruthy();
    },
  );

  it('hides a toast under a dialog with the page, and gives both back as it closes', async () => {
    jest.useFakeTimers();
    await renderWithHosts(<Text>Screen</Text>);
    await act(async () => BToast.showLoading('Working…'));
    await act(async () => AlertCenterModal.showModal({ title: 'Failed', rightButtonTitle: 'OK' }));
    await advance(400);
    expect(screen.getByText('Failed')).toBeTruthy();
    expect(screen.queryByText('Working…')).toBeNull();
    expect(screen.queryByText('Screen')).toBeNull();

    await fireEvent.press(screen.getByText('OK'));
    await advance(1000);
    expect(screen.getByText('Working…')).toBeTruthy();
    expect(screen.getByText('Screen')).toBeTruthy();
  });

  it("leaves the screen reader where it is as the advertisement's countdown goes on", async () => {
    const moveReader = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    jest.useFakeTimers();
    await renderWithHosts(<Text>Screen</Text>);
    await act(async () => ATRewardedVideoRNSDK.loadAd(PLACEMENT));
    await untilAdvancing(() => ATRewardedVideoRNSDK.hasAdReady(PLACEMENT));
    moveReader.mockClear();
    await act(async () => ATRewardedVideoRNSDK.showAd(PLACEMENT));
    await advance(400);
    const countdown = screen.getByText(/^\d+s$/).props.children;
    expect(moveReader).toHaveBeenCalledTimes(1);

    await advance(3000);
    expect(screen.getByText(/^\d+s$/).props.children).not.toBe(countdown);
    expect(moveReader).toHaveBeenCalledTimes(1);
    await closeAd();
  });
});
