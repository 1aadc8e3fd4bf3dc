import type { ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SingleTouchable } from '../SingleTouchable';
import { backdropColor } from '../theme';
import type { ModalPosition } from './BBaseModal';
import { type ModalMotion, placementOf } from './modalMotion';

export type ModalWindowProps = {
  motion: ModalMotion;
  position: ModalPosition | undefined;
  /** Absent when a press on the backdrop is to do nothing. */
  onBackdropPress?: () => void;
  children?: ReactNode;
};

function swallowTouch(): boolean {
  return true;
}

/** The dialog window: the dimmed backdrop and, over it, the content moved by its position. */
export function ModalWindow({ motion, position, onBackdropPress, children }: ModalWindowProps) {
  const { frame, transform } = placementOf(motion, position);
  const { top, bottom } = useSafeAreaInsets();
  // Content on an edge of the window keeps clear of the system bar on that edge.
  const clearBars =
    frame === 'bottom' ? { paddingBottom: bottom } : frame === 'left' ? { paddingTop: top } : null;
  return (
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal>
      <SingleTouchable
        activeOpacity={1}
        style={styles.backdrop}
        onPress={onBackdropPress}
        accessible={onBackdropPress !== undefined}
        // Not a stop of the Tab key: the keyboard closes a dialog with Escape, the back key.
        focusable={false}
        accessibilityLabel="Close dialog"
      />
      <Animated.View style={[styles[frame], clearBars, { transform }]} pointerEvents="box-none">
        {/* A touch area without handler: presses on the content never reach the backdrop. */}
        <View onStartShouldSetResponder={swallowTouch}>{children}</View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: backdropColor },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  left: { position: 'absolute', left: 0, top: 0 },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
