// The simulator's advertisement: a stand-in for the SDK's own full-screen native UI, so it draws
// with plain React Native views rather than the app's components (and plain Pressables rather
// than the app's guarded touch areas). Its colours come from the app's theme, handed in by the
// composition root, since this layer sits below the UI kit.
// eslint-disable-next-line no-restricted-imports -- not the app's text: the SDK's, unscaled below
import { Pressable, StyleSheet, Text, View } from 'react-native';

export type AdOverlayColors = {
  screen: string;
  body: string;
  text: string;
  countdown: string;
  closeButton: string;
};

export type AdOverlayProps = {
  remainingSeconds: number;
  onClick: () => void;
  onClose: () => void;
  colors: AdOverlayColors;
};

const TITLE_ID = 'ad-overlay-title';

// The SDK draws its advertisements at fixed sizes, whatever the phone's font setting; the
// stand-in keeps that, so a test sees the close button where the SDK's would be.
export function AdOverlay({ remainingSeconds, onClick, onClose, colors }: AdOverlayProps) {
  return (
    <View
      style={[StyleSheet.absoluteFill, { backgroundColor: colors.screen }]}
      role="dialog"
      aria-modal
      aria-labelledby={TITLE_ID}
      accessibilityViewIsModal
    >
      {/* First, so that the focus lands on it when the advertisement opens; drawn on top. */}
      <Pressable
        style={[styles.close, { backgroundColor: colors.closeButton }]}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close ad"
        hitSlop={12}
      >
        {/* eslint-disable-next-line no-restricted-syntax -- the SDK's own, fixed size */}
        <Text allowFontScaling={false} style={[styles.closeLabel, { color: colors.text }]}>
          Close ad
        </Text>
      </Pressable>
      <Pressable style={[styles.body, { backgroundColor: colors.body }]} onPress={onClick}>
        <Text
          // eslint-disable-next-line no-restricted-syntax -- the SDK's own, fixed size
          allowFontScaling={false}
          nativeID={TITLE_ID}
          style={[styles.title, { color: colors.text }]}
        >
          Advertisement
        </Text>
        <Text
          // eslint-disable-next-line no-restricted-syntax -- the SDK's own, fixed size
          allowFontScaling={false}
          style={[styles.countdown, { color: colors.countdown }]}
        >{`${remainingSeconds}s`}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    fontSize: 28,
    fontWeight: '600',
  },
  countdown: {
    marginTop: 12,
    fontSize: 18,
  },
  close: {
    position: 'absolute',
    zIndex: 1,
    top: 48,
    right: 16,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 16,
  },
  closeLabel: {
    fontSize: 14,
  },
});
