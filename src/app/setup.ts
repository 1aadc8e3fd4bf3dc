// Process-wide set-up that runs once, when the root module is loaded. Touches go through React
// Native's own responder system (the stack navigator's back swipe is the platform's, and the
// comparison view's divider a PanResponder), so no gesture library is loaded at start.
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
