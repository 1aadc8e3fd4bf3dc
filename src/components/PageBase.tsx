import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from './theme';
import { useContentWidth } from './useContentWidth';

export type PageBaseProps = {
  children?: ReactNode;
  isSafeTop?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * The frame of a screen: all the space it is given, in the page colour, with the content at
 * the content width, centred between the side insets.
 */
export function PageBase({ children, isSafeTop = false, style }: PageBaseProps) {
  const { top, left, right } = useSafeAreaInsets();
  const width = useContentWidth();
  // The top margin is the frame's own, whatever the caller's style says.
  const marginTop = isSafeTop ? top : 0;
  return (
    <View style={[styles.page, style, { marginTop, paddingLeft: left, paddingRight: right }]}>
      <View style={[styles.content, { width }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { flex: 1, alignSelf: 'center' },
});
