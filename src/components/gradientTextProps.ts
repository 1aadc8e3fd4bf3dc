import type { StyleProp, TextProps, TextStyle, ViewStyle } from 'react-native';

export type GradientTextProps = {
  text?: string;
  /** Further text attributes, such as a limit of one line. */
  textProps?: Omit<TextProps, 'style' | 'children'>;
  colors?: readonly [string, string, ...string[]];
  locations?: readonly [number, number, ...number[]];
  angle?: number;
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
};
