import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The widest the app draws its content: a large phone's width. A wider window centres it. */
export const MAX_CONTENT_WIDTH = 430;

/**
 * The width the screens lay their content out in, following the window while the app runs:
 * the window's width between the side insets, at most a large phone's. On a phone in portrait
 * this is the window's width.
 */
export function useContentWidth(): number {
  const { width } = useWindowDimensions();
  const { left, right } = useSafeAreaInsets();
  return Math.min(width - left - right, MAX_CONTENT_WIDTH);
}
