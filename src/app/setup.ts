// Process-wide set-up that runs once, when the root module is loaded.
import 'react-native-gesture-handler';
import { Platform, UIManager } from 'react-native';

/** Development warnings that say nothing about the app's health. */
export const IGNORED_WARNINGS = [
  '{}',
  'Require cycle',
  'new NativeEventEmitter',
  'Connect timeout',
];

export function enableAndroidLayoutAnimations(): void {
  if (Platform.OS === 'android' && UIManager.setLayoutAnimationEnabledExperimental) {
    UIManager.setLayoutAnimationEnabledExperimental(true);
  }
}

enableAndroidLayoutAnimations();
