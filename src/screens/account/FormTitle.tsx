import { StyleSheet, View } from 'react-native';

import {
  fontScaleCap,
  GradientText,
  spacing,
  Text,
  textPresets,
  usePageHeadingRef,
} from '@/components';

export type FormTitleProps = {
  /** The heading, one gradient line each. */
  lines: readonly [string, ...string[]];
  hint: string;
};

const LINE_PROPS = { maxFontSizeMultiplier: fontScaleCap.heading };

/** The heading and hint of an account form that has no header image. */
export function FormTitle({ lines, hint }: FormTitleProps) {
  return (
    <>
      {/* One heading, read as one line however many lines it is drawn in. */}
      <View
        ref={usePageHeadingRef()}
        accessible
        accessibilityRole="header"
        accessibilityLabel={lines.join(' ')}
        style={styles.heading}
      >
        {lines.map((line) => (
          <GradientText
            key={line}
            text={line}
            textProps={LINE_PROPS}
            textStyle={styles.line}
            style={styles.lineBox}
          />
        ))}
      </View>
      <Text style={styles.hint}>{hint}</Text>
    </>
  );
}

const styles = StyleSheet.create({
  heading: { alignSelf: 'flex-start', marginTop: spacing.xxl },
  lineBox: { alignSelf: 'flex-start' },
  line: textPresets.display,
  hint: { ...textPresets.hint, marginTop: spacing.md, marginBottom: spacing.block },
});
