// A screen or a dialog that throws while it draws, inside the real app.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AlertCenterModal, BToast } from '@/components';
import { BBaseModal } from '@/components/modal/BBaseModal';
import { renderApp } from '@/test/renderApp';
import { log } from '@/utils/log';

const mockFault = 'Login could not draw\n    at Login (src/screens/account/Login.tsx:40:11)';
let mockLoginBroken = false;

// The login screen, drawing as usual until a test breaks it.
jest.mock('@/screens/account/Login', () => {
  const { createElement } = require('react') as typeof import('react');
  const actual =
    jest.requireActual<typeof import('@/screens/account/Login')>('@/screens/account/Login');
  return {
    ...actual,
    Login: function Login(props: Parameters<typeof actual.Login>[0]) {
      if (mockLoginBroken) throw new Error(mockFault);
      return createElement(actual.Login, props);
    },
  };
});

afterEach(() => {
  mockLoginBroken = false;
  jest.restoreAllMocks();
});

describe('a screen that fails to draw', () => {
  it('gives way to a plain page that logs the fault, shows no trace of it, and leads back home', async () => {
    jest.spyOn(log, 'debug').mockImplementation(() => {});
    const errors = jest.spyOn(log, 'error').mockImplementation(() => {});
    // React reports the caught fault itself as well.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    mockLoginBroken = true;
    await renderApp();

    await fireEvent.press(screen.getByLabelText('Settings'));

    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    expect(JSON.stringify(screen.toJSON())).not.toMatch(/could not draw|Login\.tsx/);
    expect(errors.mock.calls).toEqual([[expect.stringContaining(mockFault)]]);

    mockLoginBroken = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Back to the home screen' }));

    expect(await screen.findByText('Kelvo')).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    // Home with nothing above it: not the page that failed, drawn again.
    expect(screen.queryByPlaceholderText('Email')).toBeNull();
    // The stack is drawn anew from the home screen: the page that failed opens now.
    await fireEvent.press(screen.getByLabelText('Settings'));
    expect(await screen.findByPlaceholderText('Email')).toBeOnTheScreen();
  });
});

function BrokenDialog(): never {
  throw new Error('The dialog could not draw');
}

describe('a dialog that fails to draw', () => {
  it('gives way to the fault page, and the way back home leaves no dialog or toast behind', async () => {
    jest.spyOn(log, 'debug').mockImplementation(() => {});
    const errors = jest.spyOn(log, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderApp();

    await act(async () => {
      BToast.showLoading('Working on it');
      BBaseModal.show(<BrokenDialog />, 'center');
    });

    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    expect(errors.mock.calls).toEqual([[expect.stringContaining('The dialog could not draw')]]);
    await fireEvent.press(screen.getByRole('button', { name: 'Back to the home screen' }));

    expect(await screen.findByText('Kelvo')).toBeOnTheScreen();
    expect(screen.queryByText('Working on it')).toBeNull();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    // The hosts drawn anew answer their facades again.
    await act(async () =>
      AlertCenterModal.showModal({ title: 'Still here', rightButtonTitle: 'confirm' }),
    );
    expect(await screen.findByText('Still here')).toBeOnTheScreen();
  });
});
