import type { ImageStyle, StyleProp } from 'react-native';

/** A packaged picture (the number `require` gives) or a remote address. */
export type PictureSource = number | string | { uri: string };

export type PictureProps = {
  source?: PictureSource;
  /** The picture's box; the picture fills it as `contentFit` says. */
  style?: StyleProp<ImageStyle>;
  /** `cover` unless told. */
  contentFit?: 'cover' | 'contain';
  /** What a screen reader calls the picture; on the web the `img`'s `alt`. */
  accessibilityLabel?: string;
  accessible?: boolean;
  importantForAccessibility?: 'auto' | 'yes' | 'no' | 'no-hide-descendants';
  accessibilityElementsHidden?: boolean;
  'aria-hidden'?: boolean;
  testID?: string;
};
