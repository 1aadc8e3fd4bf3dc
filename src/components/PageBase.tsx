import { NavigationContext } from '@react-navigation/native';
import { type ReactNode, useCallback, useContext, useEffect, useRef } from 'react';
import { type HostInstance, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { afterFirstPaint } from '@/platform/afterFirstPaint';
import { focusHeadingIn, moveFocusTo } from '@/platform/focus';

import { PageHeadingContext } from './pageHeading';
import { colors } from './theme';
import { useContentWidth } from './useContentWidth';

export type PageBaseProps = {
  children?: ReactNode;
  isSafeTop?: boolean;
  style?: StyleProp<ViewStyle>;
};

// Whether the page of the app's start is still to take the focus. Moving the focus makes a
// browser work out the styles of the whole page, so that page takes it in a task of its own
// once it has been painted, not in the one that runs its first effects.
let startPageWaits = true;

/**
 * Each time its page comes on top, the focus (and a screen reader) moves to the page's heading:
 * the one that gave its ref, or else the first found in the frame.
 */
function useHeadingFocus() {
  const frame = useRef<HostInstance>(null);
  const heading = useRef<HostInstance | null>(null);
  const setHeading = useCallback((node: HostInstance | null) => {
    heading.current = node;
  }, []);
  // Absent outside a screen stack (a page drawn on its own in a test).
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return;
    const focusHeading = () => {
      if (heading.current) moveFocusTo(heading.current);
      else focusHeadingIn(frame.current);
    };
    // The stack also tells the start page that it has come on top, in its own first effects:
    // that is the same focus, taken once the page has been painted.
    let startFocusWaits = false;
    let dropStartFocus: (() => void) | undefined;
    if (navigation.isFocused()) {
      if (startPageWaits) {
        startFocusWaits = true;
        dropStartFocus = afterFirstPaint(() => {
          startFocusWaits = false;
          // A page opened over it meanwhile (an address opened afresh) keeps the focus.
          if (navigation.isFocused()) focusHeading();
        });
      } else focusHeading();
      startPageWaits = false;
    }
    const unsubscribe = navigation.addListener('focus', () => {
      if (!startFocusWaits) focusHeading();
    });
    return () => {
      dropStartFocus?.();
      unsubscribe();
    };
  }, [navigation]);
  return { frame, setHeading };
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
  const { frame, setHeading } = useHeadingFocus();
  return (
    <View
      ref={frame}
      role="main"
      style={[styles.page, style, { marginTop, paddingLeft: left, paddingRight: right }]}
    >
      <View style={[styles.content, { width }]}>
        <PageHeadingContext value={setHeading}>{children}</PageHeadingContext>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { flex: 1, alignSelf: 'center' },
});
