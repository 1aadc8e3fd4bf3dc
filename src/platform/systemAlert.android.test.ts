// The system alert on Android goes to the platform's dialog module; the double stands in for
// that native module only.
import { NativeModules } from 'react-native';

const BUTTON_POSITIVE = -1;

const dialogManager = {
  getConstants: () => ({
    buttonClicked: 'buttonClicked',
    dismissed: 'dismissed',
    buttonPositive: BUTTON_POSITIVE,
    buttonNegative: -2,
    buttonNeutral: -3,
  }),
  showAlert: jest.fn(),
};
NativeModules.DialogManagerAndroid = dialogManager;

const { showSystemAlert } = require('./systemAlert') as typeof import('./systemAlert');

describe('the system alert on Android', () => {
  it('shows the title and message with one button that only closes it', () => {
    showSystemAlert('Hint', 'Login expired, please log in again', 'Confirm');

    expect(dialogManager.showAlert).toHaveBeenCalledTimes(1);
    const [config, , onAction] = dialogManager.showAlert.mock.calls[0];
    expect(config).toEqual({
      title: 'Hint',
      message: 'Login expired, please log in again',
      buttonPositive: 'Confirm',
      cancelable: false,
    });
    // Pressing the one button runs nothing of the app's and raises no error.
    expect(() => onAction('buttonClicked', BUTTON_POSITIVE)).not.toThrow();
  });
});
