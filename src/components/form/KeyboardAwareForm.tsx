import {
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useRef,
} from 'react';
import {
  type HostInstance,
  Keyboard,
  KeyboardAvoidingView,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  type ScrollViewInstance,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { focusedTextInput } from '../AppText';
import { DismissKeyboardArea } from './DismissKeyboardArea';
import { type Box, offsetKeepingInView } from './keepInView';

export type KeyboardAwareFormProps = {
  children: ReactNode;
  /** Style of the scrolling content (paddings); it grows to fill the form. */
  contentStyle?: StyleProp<ViewStyle>;
  /** Height of what lies over the top of the form, such as a title bar drawn over it. */
  coveredTop?: number;
  showsVerticalScrollIndicator?: boolean;
};

const MainActionContext = createContext<RefObject<HostInstance | null> | null>(null);

function boxIn(node: HostInstance | null, content: HostInstance | null) {
  return new Promise<Box | null>((resolve) => {
    if (node == null || content == null) {
      resolve(null);
      return;
    }
    node.measureLayout(
      content,
      (_x, y, _width, height) => resolve({ y, height }),
      () => resolve(null),
    );
  });
}

/**
 * A scrolling form that keeps the field being typed in and its main button (`FormMainAction`)
 * above the keyboard, and closes the keyboard on a press outside the fields and buttons.
 * The window is not resized for the keyboard (Android draws edge to edge, as iOS does), so the
 * form pads itself by the part of it the keyboard covers.
 */
export function KeyboardAwareForm({
  children,
  contentStyle,
  coveredTop = 0,
  showsVerticalScrollIndicator,
}: KeyboardAwareFormProps) {
  const scroll = useRef<ScrollViewInstance>(null);
  const content = useRef<HostInstance>(null);
  const mainAction = useRef<HostInstance>(null);
  // Like KeyboardAvoidingView, the form's own top is taken as its distance from the window's top.
  const formTop = useRef(0);
  const scrollY = useRef(0);
  const viewportHeight = useRef(0);
  const contentHeight = useRef(0);
  // The keyboard's top edge, while the form has still to shrink to it.
  const pendingKeyboardTop = useRef<number | null>(null);
  // Set by the keyboard listener; the scroll view calls it whenever its height changes.
  const onViewportChange = useRef(() => {});

  useEffect(() => {
    async function keepInView(keyboardTop: number) {
      const [action, field] = await Promise.all([
        boxIn(mainAction.current, content.current),
        boxIn(focusedTextInput(), content.current),
      ]);
      // A field that does not measure within this form is typed in elsewhere, on another screen.
      if (field === null) return;
      const target = offsetKeepingInView({
        offset: scrollY.current,
        visibleHeight: keyboardTop - formTop.current,
        coveredTop,
        contentHeight: contentHeight.current,
        mainAction: action,
        field,
      });
      if (Math.abs(target - scrollY.current) >= 1) {
        scroll.current?.scrollTo({ y: target, animated: true });
      }
    }

    function keepInViewOnceShrunk() {
      const keyboardTop = pendingKeyboardTop.current;
      // Scrolling earlier would stop at the end of the content as it was before the keyboard.
      if (keyboardTop === null || viewportHeight.current > keyboardTop - formTop.current + 1) {
        return;
      }
      pendingKeyboardTop.current = null;
      void keepInView(keyboardTop);
    }

    onViewportChange.current = keepInViewOnceShrunk;
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      pendingKeyboardTop.current = event.endCoordinates.screenY;
      keepInViewOnceShrunk();
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      pendingKeyboardTop.current = null;
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [coveredTop]);

  return (
    <KeyboardAvoidingView
      behavior="padding"
      style={styles.fill}
      onLayout={(event: LayoutChangeEvent) => {
        formTop.current = event.nativeEvent.layout.y;
      }}
    >
      <ScrollView
        ref={scroll}
        style={styles.fill}
        contentContainerStyle={styles.grow}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={showsVerticalScrollIndicator}
        scrollEventThrottle={16}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
          scrollY.current = event.nativeEvent.contentOffset.y;
        }}
        onContentSizeChange={(_width, height) => {
          contentHeight.current = height;
        }}
        onLayout={(event: LayoutChangeEvent) => {
          viewportHeight.current = event.nativeEvent.layout.height;
          onViewportChange.current();
        }}
      >
        <DismissKeyboardArea ref={content} style={[styles.grow, contentStyle]}>
          <MainActionContext value={mainAction}>{children}</MainActionContext>
        </DismissKeyboardArea>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

export type FormMainActionProps = { children: ReactNode };

/** Holds the main button of a `KeyboardAwareForm`, which the form keeps above the keyboard. */
export function FormMainAction({ children }: FormMainActionProps) {
  const target = useContext(MainActionContext);
  return <View ref={target ?? undefined}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
