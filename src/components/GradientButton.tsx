/*
 * Draws a pressable gradient box with a pill laid inside it, and the label inside the pill. The
 * numeric size found in `gradientStyle` drives the gradient's end points, the touch area and the
 * pill's measures. The filled style lets the gradient show through the pill, while the bordered
 * one covers all but a ring of it. Props that cannot make a gradient, or a border without a width,
 * draw nothing, and that is decided only after every hook has run.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';

import { Text } from './AppText';
import { useGradientPoints } from './gradient/useGradientPoints';
import { GradientText } from './GradientText';
import { SingleTouchable } from './SingleTouchable';
import { useTextBoxHeight } from './textRoom';
import { brandGradient, colors, fontScaleCap, textGradient, textPresets } from './theme';
import { TOUCH_TARGET, touchSlop } from './touchTarget';

const DEFAULT_HEIGHT = 48;
const LABEL_PROPS = { numberOfLines: 1, maxFontSizeMultiplier: fontScaleCap.control };

export type GradientButtonProps = {
  /** The label, which a screen reader also says. */
  text: string;
  onClick?: () => void;
  /**
   * Needs a `width` in `gradientStyle`: without one, or with 0, nothing is drawn.
   */
  isShowBorder?: boolean;
  /**
   * Thickness of the ring, taken off every side of the pill; it has no effect unless
   * `isShowBorder` is set.
   */
  borderWidth?: number;
  /** `null` stands for no colours: the button then draws nothing. */
  gradientColor?: readonly string[] | null;
  /** `null` stands for no stops: the button then draws nothing. */
  locations?: readonly number[] | null;
  /**
   * In degrees: 0 points up and 90 runs from left to right.
   */
  angle?: number;
  /**
   * Colours the label of the bordered style only; the filled label is a plain text.
   */
  textGradientColor?: readonly [string, string, ...string[]];
  /** Style of the gradient box; its `width` and `height` give the button's size. */
  gradientStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

type Stops = {
  colors: readonly [string, string, ...string[]];
  locations: readonly [number, number, ...number[]];
};

/**
 * Colours and locations are paired by index, so lists of different lengths are refused: three
 * colours with `[0, 1]` give null.
 */
function usableStops(
  colors: readonly string[] | null | undefined,
  locations: readonly number[] | null | undefined,
): Stops | null {
  if (!colors || !locations || colors.length !== locations.length) return null;
  // A gradient needs two colours at least.
  if (colors.length < 2) return null;
  // The cast holds because both lists are now known to have the same length, two or more.
  return { colors, locations } as Stops;
}

/**
 * Keeps strings such as `'50%'` out of the arithmetic below: a width of that kind counts as
 * unknown, and a height falls back to the default.
 */
function numeric(value: unknown): number | undefined {
  return typeof value === 'number' ? value : undefined;
}

/** A pill-shaped button, filled with a gradient or outlined by one. */
export function GradientButton({
  text,
  onClick,
  isShowBorder = false,
  borderWidth = 2,
  gradientColor = brandGradient.colors,
  locations = brandGradient.locations,
  angle = brandGradient.angle,
  textGradientColor = textGradient.colors,
  gradientStyle,
  style,
  textStyle,
}: GradientButtonProps) {
  const box = StyleSheet.flatten(gradientStyle) ?? {};
  const boxWidth = numeric(box.width);
  const height = numeric(box.height) ?? DEFAULT_HEIGHT;
  // Hooks have to run in the same order on every render, so these two stay above the early
  // returns.
  const { start, end, onLayout } = useGradientPoints(angle, { width: boxWidth, height });
  const textBoxHeight = useTextBoxHeight();

  const stops = usableStops(gradientColor, locations);
  if (!stops) return null;
  // Tests the raw `box.width`, not `boxWidth`, so a percentage width still draws its border.
  if (isShowBorder && !box.width) return null;

  // The ring takes its width from top and bottom: a height of 40 with a border of 2 gives an inset
  // of 4, a pill 36 high and a margin of 2.
  const inset = isShowBorder ? borderWidth * 2 : 0;
  const pillHeight = height - inset;
  const pill = {
    ...textBoxHeight(pillHeight),
    borderRadius: pillHeight,
    margin: isShowBorder ? borderWidth : 0,
    backgroundColor: isShowBorder ? colors.surface : colors.transparent,
  };

  // The order in the style arrays matters: `textBoxHeight(height)` comes after `gradientStyle`, so
  // its values replace the caller's, while `textStyle` comes last and can override the label's
  // preset and colour.
  return (
    <SingleTouchable
      activeOpacity={0.9}
      style={style}
      hitSlop={touchSlop(boxWidth ?? TOUCH_TARGET, height)}
      onPress={onClick}
      accessibilityLabel={text}
    >
      <LinearGradient
        colors={stops.colors}
        locations={stops.locations}
        start={start}
        end={end}
        onLayout={onLayout}
        style={[styles.box, gradientStyle, textBoxHeight(height)]}
      >
        <View style={[styles.pill, pill]}>
          {isShowBorder ? (
            <GradientText
              text={text}
              colors={textGradientColor}
              textProps={LABEL_PROPS}
              textStyle={[styles.label, textStyle]}
            />
          ) : (
            <Text {...LABEL_PROPS} style={[styles.label, styles.filledLabel, textStyle]}>
              {text}
            </Text>
          )}
        </View>
      </LinearGradient>
    </SingleTouchable>
  );
}

const styles = StyleSheet.create({
  box: { height: DEFAULT_HEIGHT, borderRadius: DEFAULT_HEIGHT, justifyContent: 'center' },
  pill: { alignItems: 'center', justifyContent: 'center' },
  label: textPresets.button,
  filledLabel: { color: colors.text },
});
