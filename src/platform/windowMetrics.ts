// The window's frame and safe-area insets as the device knows them at start, so the safe-area
// provider draws its content in its first render instead of after a measurement.
export { initialWindowMetrics } from 'react-native-safe-area-context';
