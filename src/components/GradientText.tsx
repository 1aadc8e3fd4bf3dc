import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { Text } from './AppText';
import { MaskedView } from './gradient/MaskedView';
import { useGradientPoints } from './gradient/useGradientPoints';
import type { GradientTextProps } from './gradientTextProps';
import { palette, textGradient } from './theme';

export type { GradientTextProps } from './gradientTextProps';

/**
 * Text whose glyphs are filled with a linear gradient: the text is the mask, and an invisible
 * copy of it inside the gradient gives the gradient the text's own size.
 */
export function GradientText({
  text,
  textProps,
  colors = textGradient.colors,
  locations,
  angle = textGradient.angle,
  textStyle,
  style,
}: GradientTextProps) {
  const { start, end, onLayout } = useGradientPoints(angle);
  return (
    <MaskedView
      style={style}
      maskElement={
        <Text {...textProps} style={[styles.mask, textStyle]}>
          {text}
        </Text>
      }
    >
      <LinearGradient
        colors={colors}
        locations={locations}
        start={start}
        end={end}
        onLayout={onLayout}
      >
        <Text
          {...textProps}
          style={[textStyle, styles.sizer]}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {text}
        </Text>
      </LinearGradient>
    </MaskedView>
  );
}

const styles = StyleSheet.create({
  mask: { color: palette.black },
  sizer: { opacity: 0 },
});
