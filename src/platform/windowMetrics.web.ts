// A browser page starts with no safe-area insets it knows of (a phone's notch, if any, comes
// with the provider's own measurement); the frame is the window's.
import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

const { width, height } = Dimensions.get('window');

export const initialWindowMetrics: Metrics = {
  frame: { x: 0, y: 0, width, height },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};
