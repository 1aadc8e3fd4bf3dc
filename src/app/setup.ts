// Process-wide set-up, read by the entry. Touches go through React Native's own responder system
// (the stack navigator's back swipe is the platform's, and the comparison view's divider a
// PanResponder), so no gesture library is loaded at start; and under the new architecture,
// always on in React Native 0.88, layout animations need no switch.

/** Development warnings that say nothing about the app's health. */
export const IGNORED_WARNINGS = [
  '{}',
  'Require cycle',
  'new NativeEventEmitter',
  'Connect timeout',
];
