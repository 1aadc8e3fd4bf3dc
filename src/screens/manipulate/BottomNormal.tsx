/*
 * Draws a full gradient button and hands a press straight to the caller's onPress; it keeps no
 * state of its own.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import {
  angleToPoints,
  brandGradient,
  colors,
  SingleTouchable,
  Text,
  fontScaleCap,
  textPresets,
  useTextBoxHeight,
} from '@/components';

/**
 * Half of this, 24, is the corner radius, which makes the ends half circles at the base height.
 * The radius stays 24 if useTextBoxHeight returns another height.
 */
const BAR_HEIGHT = 48;
/**
 * Worked out once, when the module loads, and shared by all renders.
 */
const { start, end } = angleToPoints(brandGradient.angle);

type BottomNormalProps = {
  onPress: () => void;
};

/** The "Fix it now" bar of steps one and two. */
export function BottomNormal({ onPress }: BottomNormalProps) {
  return (
    <SingleTouchable onPress={onPress} accessibilityLabel="Fix it now">
      <LinearGradient
        colors={brandGradient.colors}
        locations={brandGradient.locations}
        start={start}
        end={end}
        style={[styles.bar, useTextBoxHeight()(BAR_HEIGHT)]}
      >
        <Text maxFontSizeMultiplier={fontScaleCap.control} style={styles.label}>
          Fix it now
        </Text>
      </LinearGradient>
    </SingleTouchable>
  );
}

const styles = StyleSheet.create({
  bar: {
    borderRadius: BAR_HEIGHT / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { ...textPresets.button, color: colors.text, textAlign: 'center' },
});
