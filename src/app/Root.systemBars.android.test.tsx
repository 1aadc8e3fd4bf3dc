// The app drawn edge to edge on Android, through the real app: with a status bar above and a
// navigation bar below, what the user needs keeps clear of both.
import { fireEvent, screen } from '@testing-library/react-native';

import { logoutApp, store } from '@/store';
import { renderApp } from '@/test/renderApp';
import { signIn } from '@/test/session';
import { SYSTEM_BARS, spaceAbove, spaceBelow } from '@/test/systemBars';
import { log } from '@/utils/log';

jest.mock('react-native-safe-area-context', () => require('@/test/systemBars').safeAreaMock());

const { top, bottom } = SYSTEM_BARS.insets;
const HINT = 'The image size cannot exceed 3M; only jpg and png formats are supported.';

beforeEach(() => {
  jest.spyOn(log, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  store.dispatch(logoutApp());
  jest.restoreAllMocks();
});

async function openSettings() {
  signIn();
  await renderApp();
  await fireEvent.press(screen.getByLabelText('Settings'));
  await screen.findByLabelText('Sign out');
}

const PAGES: [string, string, () => Promise<void>][] = [
  ['settings', 'Sign out', openSettings],
  [
    'feedback',
    'Submit',
    async () => {
      await openSettings();
      await fireEvent.press(screen.getByLabelText('Feedback'));
      await screen.findByPlaceholderText('Please enter suggestions');
    },
  ],
  [
    'login',
    'Terms of Service',
    async () => {
      await renderApp();
      await fireEvent.press(screen.getByLabelText('Settings'));
      await screen.findByPlaceholderText('Email');
    },
  ],
  [
    'processing',
    'Fix it now',
    async () => {
      await renderApp();
      await fireEvent.press(screen.getByLabelText('Photo repair'));
      await screen.findByText(HINT);
    },
  ],
];

describe('edge to edge on Android', () => {
  it.each(PAGES)(
    'the %s page keeps its back arrow below the status bar and "%s" above the navigation bar',
    async (_page, lowest, open) => {
      await open();
      expect(spaceAbove(screen.getByLabelText('Back'))).toBeGreaterThanOrEqual(top);
      expect(spaceBelow(screen.getByLabelText(lowest))).toBeGreaterThanOrEqual(bottom);
    },
  );
});
