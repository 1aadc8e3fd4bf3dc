import { useWindowDimensions, type ViewStyle } from 'react-native';

import { useContentWidth } from './useContentWidth';

/** Narrower than the narrowest phone the screens are drawn for: a browser zoomed in. */
const NARROW_WIDTH = 320;

/**
 * Whether texts may need more room than the screens are drawn with: the phone's font size is
 * above the default, or the content is narrower than any phone's, so texts wrap.
 */
export function useTextGrows(): boolean {
  const { fontScale } = useWindowDimensions();
  const width = useContentWidth();
  return fontScale > 1 || width < NARROW_WIDTH;
}

/**
 * The height of a box drawn to hold text: as drawn while the text keeps its size, and a
 * minimum, which the box grows past with its text, once the text grows or wraps.
 */
export function useTextBoxHeight(): (height: number) => ViewStyle {
  return useTextGrows() ? growing : fixed;
}

function fixed(height: number): ViewStyle {
  return { height };
}

// 'auto' rather than undefined: a browser keeps a height set earlier in the style list unless
// a later style gives the property a value.
function growing(height: number): ViewStyle {
  return { height: 'auto', minHeight: height };
}
