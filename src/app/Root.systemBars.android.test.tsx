// The app drawn edge to edge on Android, through the real app: with a status bar above and a
// navigation bar below, what the user needs keeps clear of both.
import { fireEvent, screen } from '@testing-library/react-native';

import { logoutApp, store } from '@/store';
import { featureCard } from '@/test/featureCard';
import { renderApp } from '@/test/renderApp';
import { signIn } from '@/test/session';
import { SYSTEM_BARS, spaceAbove, spaceBelow } from '@/test/systemBars';
import { log } from '@/utils/log';

jest.mock('react-native-safe-area-context', () => require('@/test/systemBars').safeAreaMock());

const { top, bottom } = SYSTEM_BARS.insets;

beforeEach(() => {
  jest.spyOn(log, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  store.dispatch(logoutApp());
  jest.restoreAllMocks();
});

/** Each page, reached from the home screen by pressing `path`, and its lowest control. */
const PAGES = [
  { page: 'settings', signedIn: true, path: ['Settings'], lowest: 'Sign out' },
  { page: 'feedback', signedIn: true, path: ['Settings', 'Feedback'], lowest: 'Submit' },
  { page: 'login', signedIn: false, path: ['Settings'], lowest: 'Terms of Service' },
  {
    page: 'processing',
    signedIn: false,
    path: [featureCard('Photo repair')],
    lowest: 'Fix it now',
  },
];

describe('edge to edge on Android', () => {
  it.each(PAGES)(
    'the $page page keeps its back arrow below the status bar and "$lowest" above the navigation bar',
    async ({ signedIn, path, lowest }) => {
      if (signedIn) signIn();
      await renderApp();
      for (const name of path) await fireEvent.press(await screen.findByRole('button', { name }));
      expect(spaceBelow(await screen.findByLabelText(lowest))).toBeGreaterThanOrEqual(bottom);
      expect(spaceAbove(screen.getByLabelText('Back'))).toBeGreaterThanOrEqual(top);
    },
  );
});
