// The simulator's advertisement: a stand-in for the SDK's own full-screen native UI, so it draws
// with plain React Native views and colours of its own rather than the app's components (and
// plain Pressables rather than the app's guarded touch areas).
// eslint-disable-next-line no-restricted-imports -- not the app's text: the SDK's, unscaled below
import { Pressable, StyleSheet, Text, View } from 'react-native';

const colours = {
  screen: '#000000',
  body: '#0E0E29',
  text: '#FFFFFF',
  countdown: '#FFFFFFB3',
  closeButton: '#FFFFFF33',
};

type AdOverlayProps = {
  remainingSeconds: number;
  onClick: () => void;
  onClose: () => void;
};

export function AdOverlay({ remainingSeconds, onClick, onClose }: AdOverlayProps) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.screen]}>
      <Pressable style={styles.body} onPress={onClick}>
        <Text allowFontScaling={false} style={styles.title}>
          Advertisement
        </Text>
        <Text allowFontScaling={false} style={styles.countdown}>{`${remainingSeconds}s`}</Text>
      </Pressable>
      <Pressable
        style={styles.close}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close ad"
        hitSlop={12}
      >
        <Text allowFontScaling={false} style={styles.closeLabel}>
          Close ad
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    backgroundColor: colours.screen,
  },
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.body,
  },
  title: {
    color: colours.text,
    fontSize: 28,
    fontWeight: '600',
  },
  countdown: {
    marginTop: 12,
    color: colours.countdown,
    fontSize: 18,
  },
  close: {
    position: 'absolute',
    top: 48,
    right: 16,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: colours.closeButton,
  },
  closeLabel: {
    color: colours.text,
    fontSize: 14,
  },
});
