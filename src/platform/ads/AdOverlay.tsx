// The simulator's advertisement: a stand-in for the SDK's own full-screen native UI, so it uses
// plain Pressables rather than the app's guarded touch areas.
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/AppText';
import { palette } from '@/components/theme';

type AdOverlayProps = {
  remainingSeconds: number;
  onClick: () => void;
  onClose: () => void;
};

export function AdOverlay({ remainingSeconds, onClick, onClose }: AdOverlayProps) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.screen]}>
      <Pressable style={styles.body} onPress={onClick}>
        <Text style={styles.title}>Advertisement</Text>
        <Text style={styles.countdown}>{`${remainingSeconds}s`}</Text>
      </Pressable>
      <Pressable
        style={styles.close}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close ad"
        hitSlop={12}
      >
        <Text style={styles.closeLabel}>Close ad</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    backgroundColor: palette.black,
  },
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.color0E0E29,
  },
  title: {
    color: palette.white,
    fontSize: 28,
    fontWeight: '600',
  },
  countdown: {
    marginTop: 12,
    color: palette.white_70,
    fontSize: 18,
  },
  close: {
    position: 'absolute',
    top: 48,
    right: 16,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: palette.white_20,
  },
  closeLabel: {
    color: palette.white,
    fontSize: 14,
  },
});
