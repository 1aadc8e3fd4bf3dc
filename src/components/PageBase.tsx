import { NavigationContext } from '@react-navigation/native';
import { type ReactNode, useContext, useEffect, useRef } from 'react';
import { type HostInstance, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { focusHeadingIn } from '@/platform/focus';

import { colors } from './theme';
import { useContentWidth } from './useContentWidth';

export type PageBaseProps = {
  children?: ReactNode;
  isSafeTop?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** Each time its page comes on top, the focus moves to the page's heading. */
function useHeadingFocus() {
  const frame = useRef<HostInstance>(null);
  // Absent outside a screen stack (a page drawn on its own in a test).
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return;
    const focusHeading = () => focusHeadingIn(frame.current);
    if (navigation.isFocused()) focusHeading();
    return navigation.addListener('focus', focusHeading);
  }, [navigation]);
  return frame;
}

/**
 * The frame of a screen: all the space it is given, in the page colour, with the content at
 * the content width, centred between the side insets. It is the page's main landmark.
 */
export function PageBase({ children, isSafeTop = false, style }: PageBaseProps) {
  const { top, left, right } = useSafeAreaInsets();
  const width = useContentWidth();
  // The top margin is the frame's own, whatever the caller's style says.
  const marginTop = isSafeTop ? top : 0;
  const frame = useHeadingFocus();
  return (
    <View
      ref={frame}
      role="main"
      style={[styles.page, style, { marginTop, paddingLeft: left, paddingRight: right }]}
    >
      <View style={[styles.content, { width }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { flex: 1, alignSelf: 'center' },
});
