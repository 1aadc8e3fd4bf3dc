import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from './theme';

export type PageBaseProps = {
  children?: ReactNode;
  isSafeTop?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The frame of a screen: all the space it is given, in the page colour. */
export function PageBase({ children, isSafeTop = false, style }: PageBaseProps) {
  const { top } = useSafeAreaInsets();
  // The top margin is the frame's own, whatever the caller's style says.
  const marginTop = isSafeTop ? top : 0;
  return <View style={[styles.page, style, { marginTop }]}>{children}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.backgroundColor },
});
