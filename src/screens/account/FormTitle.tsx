import { StyleSheet } from 'react-native';

import { fontScaleCap, GradientText, spacing, Text, textPresets } from '@/components';

export type FormTitleProps = {
  /** The heading, one gradient line each; the first is the screen's header. */
  lines: readonly [string, ...string[]];
  hint: string;
};

/** The heading and hint of an account form that has no header image. */
export function FormTitle({ lines: [first, ...rest], hint }: FormTitleProps) {
  return (
    <>
      <GradientText
        text={first}
        textProps={{ accessibilityRole: 'header', maxFontSizeMultiplier: fontScaleCap.heading }}
        textStyle={styles.heading}
        style={styles.firstLine}
      />
      {rest.map((line) => (
        <GradientText
          key={line}
          text={line}
          textProps={{ maxFontSizeMultiplier: fontScaleCap.heading }}
          textStyle={styles.heading}
          style={styles.line}
        />
      ))}
      <Text style={styles.hint}>{hint}</Text>
    </>
  );
}

const styles = StyleSheet.create({
  firstLine: { alignSelf: 'flex-start', marginTop: spacing.xxl },
  line: { alignSelf: 'flex-start' },
  heading: textPresets.display,
  hint: { ...textPresets.hint, marginTop: spacing.md, marginBottom: spacing.block },
});
