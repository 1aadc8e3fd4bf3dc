import { Alert } from 'react-native';

/** The system alert dialog with one button that only closes it. */
export function showSystemAlert(title: string, message: string, buttonText: string): void {
  Alert.alert(title, message, [{ text: buttonText }]);
}
