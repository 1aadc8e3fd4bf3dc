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

// Under the new architecture, always on in React Native 0.88, layout animations need no switch:
// the call there only warns that it does nothing.
const isBridgeless = (globalThis as { RN$Bridgeless?: boolean }).RN$Bridgeless === true;

export function enableAndroidLayoutAnimations(): void {
  if (
    Platform.OS === 'android' &&
    !isBridgeless &&
    UIManager.setLayoutAnimationEnabledExperimental
  ) {
    UIManager.setLayoutAnimationEnabledExperimental(true);
  }
}

enableAndroidLayoutAnimations();
