import { Platform } from 'react-native';

/**
 * The props of a picture that only decorates (a background, or an icon inside a control that
 * is named already): screen readers pass over it on every platform, and on the web its `img`
 * gets the empty text alternative that marks it as decoration.
 */
export const decorative = {
  accessible: false,
  // A picture writes this as the web `img`'s `alt`.
  accessibilityLabel: '',
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
  'aria-hidden': true,
} as const;

/**
 * The name of a control that shows several texts, in their order. Browsers name it from those
 * texts themselves, so the name is exactly what is seen (an empty label leaves it to them);
 * natively the words are written out, since a gradient text is a mask that screen readers miss.
 */
export function namedByTexts(...texts: string[]): string {
  return Platform.OS === 'web' ? '' : texts.join(', ');
}
