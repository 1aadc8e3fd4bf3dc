/*
 * Draws one toast as a window of its own: a full-size layer that claims touches, with a small box
 * holding an icon and, if there is any, the text. The kind picks the picture, its size, the spoken
 * name and how urgently a screen reader announces it. Nothing here keeps time or hides the toast;
 * the host does both.
 */
import { StyleSheet, View } from 'react-native';

import { IMAGES } from '@/config/images';

import { Text } from '../AppText';
import { decorative } from '../a11y';
import { Picture } from '../Picture';
import { colors, spacing, textPresets } from '../theme';
import { useReducedMotion } from '../useReducedMotion';
import type { ToastKind } from './BToast';

/**
 * The name is what a screen reader says when the text is missing or empty.
 */
const ICONS = {
  success: { source: IMAGES.toast_success, size: 35, name: 'Success' },
  error: { source: IMAGES.toast_error, size: 35, name: 'Error' },
  alert: { source: IMAGES.toast_alert, size: 35, name: 'Alert' },
  loading: { source: IMAGES.toast_loading, size: 48, name: 'Loading' },
} as const;

// Waiting and done are news to be told when the reader is free; failures are told at once.
const ROLES = {
  success: 'status',
  loading: 'status',
  error: 'alert',
  alert: 'alert',
} as const;

export type ToastWindowProps = { kind: ToastKind; text?: string };

/** The full-screen toast window: it takes every touch while it is up. */
export function ToastWindow({ kind, text }: ToastWindowProps) {
  const icon = ICONS[kind];
  // The spinner stands still while the setting asks for reduced motion.
  const still = useReducedMotion();
  // Only the picture is swapped; the size still comes from the loading entry, so the box stays 48
  // plus padding either way.
  const source = kind === 'loading' && still ? IMAGES.toast_loading_still : icon.source;
  return (
    <View
      style={styles.window}
      onStartShouldSetResponder={() => true}
      accessibilityViewIsModal
      testID="toast-window"
    >
      <View
        style={styles.box}
        accessible
        role={ROLES[kind]}
        accessibilityLabel={text || icon.name}
        accessibilityLiveRegion={ROLES[kind] === 'alert' ? 'assertive' : 'polite'}
      >
        <Picture
          source={source}
          style={{ width: icon.size, height: icon.size }}
          testID={`toast-icon-${kind}`}
          {...decorative}
        />
        {text ? <Text style={styles.text}>{text}</Text> : null}
      </View>
    </View>
  );
}

/**
 * Centring counts the box's margin, so 160 below it raises the middle of the box by 80.
 */
const styles = StyleSheet.create({
  window: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  box: {
    minWidth: 65,
    maxWidth: 200,
    marginBottom: spacing.toastLift,
    padding: spacing.gutter,
    borderRadius: 12,
    alignItems: 'center',
    backgroundColor: colors.toast,
    boxShadow: [{ offsetX: 0, offsetY: 4, blurRadius: 12, color: colors.shadow }],
  },
  text: { marginTop: spacing.xs, ...textPresets.caption, textAlign: 'center' },
});
