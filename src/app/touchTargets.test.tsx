// Every control of the app can be pressed in 48 by 48 (Android's touch-target guidance), page
// by page through the real app, whatever size it is drawn at.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AlertCenterModal } from '@/components';
import { logoutApp, store } from '@/store';
import { featureCard } from '@/test/featureCard';
import { renderApp } from '@/test/renderApp';
import { signIn } from '@/test/session';
import { advance } from '@/test/time';
import { smallTouchTargets } from '@/test/touchTargets';

// The factory uses `require` because jest lifts `jest.mock` above the imports, where no imported
// name could be used yet.
jest.mock('@/platform/backPress', () => require('@/test/fakeBackPress'));

const HINT = 'The image size cannot exceed 3M; only jpg and png formats are supported.';

/**
 * Opens a page the way a user does: the whole app is rendered, the home button is pressed, and
 * `landmark` shows that the page has come. A text that appears several times is accepted; one that
 * never appears rejects, so the case fails before anything is measured.
 */
async function openFromHome(label: string | RegExp, landmark: string) {
  await renderApp();
  await fireEvent.press(screen.getByRole('button', { name: label }));
  await screen.findAllByText(landmark);
}

/**
 * Each name fills the `%s` of the test title. The openers are functions so that a page is rendered
 * inside its own test, after `beforeEach` has installed the fake timers.
 */
const PAGES: [string, () => Promise<void>][] = [
  ['the home screen', () => renderApp().then(() => undefined)],
  ['the login screen', () => openFromHome('Settings', 'Sign in')],
  [
    'the login screen with a password typed',
    async () => {
      await openFromHome('Settings', 'Sign in');
      await fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    },
  ],
  [
    'the registration screen',
    async () => {
      await openFromHome('Settings', 'Sign in');
      await fireEvent.press(screen.getByLabelText('Create Account'));
      await screen.findByLabelText('Log in');
    },
  ],
  [
    'the password reset',
    async () => {
      await openFromHome('Settings', 'Sign in');
      await fireEvent.press(screen.getByLabelText('Forget password ?'));
      await screen.findByLabelText('Send Code');
    },
  ],
  [
    'the settings with a dialog',
    async () => {
      // Signing in comes before the render: the same Settings button then leads to the page with
      // `Sign out` instead of the login screen.
      signIn();
      await openFromHome('Settings', 'Sign out');
      // The dialog is opened by a direct call rather than an event, so `act` has to flush the
      // update it causes.
      await act(async () => {
        AlertCenterModal.showModal({
          title: 'Confirm to log out?',
          leftButtonTitle: 'Cancel',
          rightButtonTitle: 'Confirm',
        });
      });
      await advance(500);
    },
  ],
  [
    'the feedback screen',
    async () => {
      signIn();
      await openFromHome('Settings', 'Sign out');
      await fireEvent.press(screen.getByLabelText('Feedback'));
      await screen.findByText('Submit');
    },
  ],
  ['the processing screen', () => openFromHome(featureCard('Comic Face'), HINT)],
];

beforeEach(() => jest.useFakeTimers());
// The store is a module's own and outlives a test, so a session left in it would send the next
// case's Settings button to another page.
afterEach(() => {
  store.dispatch(logoutApp());
  jest.useRealTimers();
});

describe('touch targets', () => {
  it.each(PAGES)('on %s are 48 by 48 at least', async (_page, open) => {
    await open();
    // Comparing with an empty list, not a count, makes a failure print the targets that are too
    // small.
    expect(smallTouchTargets()).toEqual([]);
  });
});
