// Browsers drop the masked view's mask, so the glyphs are filled by CSS instead.
import { type StyleProp, type TextStyle, View } from 'react-native';

import { Text } from './AppText';
import type { GradientTextProps } from './gradientTextProps';
import { palette, textGradient } from './theme';

export type { GradientTextProps } from './gradientTextProps';

function cssGradient(
  angle: number,
  colors: readonly string[],
  locations: readonly number[] | undefined,
): string {
  const stops = colors.map((colour, index) =>
    locations?.[index] === undefined ? colour : `${colour} ${locations[index] * 100}%`,
  );
  // CSS measures angles as we do: 0 points up, 90 runs from left to right.
  return `linear-gradient(${angle}deg, ${stops.join(', ')})`;
}

/** Text whose glyphs are filled with a linear gradient. */
export function GradientText({
  text,
  textProps,
  colors = textGradient.colors,
  locations,
  angle = textGradient.angle,
  textStyle,
  style,
}: GradientTextProps) {
  // These CSS properties are outside React Native's style types; react-native-web passes them on.
  const fill = {
    backgroundImage: cssGradient(angle, colors, locations),
    backgroundClip: 'text',
    WebkitBackgroundClip: 'text',
    color: palette.transparent,
  } as unknown as StyleProp<TextStyle>;
  return (
    <View style={style}>
      <Text {...textProps} style={[textStyle, fill]}>
        {text}
      </Text>
    </View>
  );
}
