import { StyleSheet, View } from 'react-native';

import { IMAGES } from '@/config/images';
import {
  decorative,
  fontScaleCap,
  GradientText,
  Picture,
  spacing,
  textPresets,
  useContentWidth,
  usePageHeadingRef,
  useTextBoxHeight,
} from '@/components';

export type TopImgBgProps = { title: string };

/** The header of the sign-in and registration screens; it scrolls away with the form. */
export function TopImgBg({ title }: TopImgBgProps) {
  const width = useContentWidth();
  // Drawn for a window 375 wide and scaled with the width.
  const height = Math.round((width * 300) / 375);
  const logoSize = Math.round((width * 88) / 375);
  const textBoxHeight = useTextBoxHeight();
  const headingRef = usePageHeadingRef();
  return (
    // A title that wraps grows the block; the picture behind fills it whatever its height.
    <View style={[{ width }, textBoxHeight(height)]}>
      <Picture
        source={IMAGES.img_bg_login_top}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        {...decorative}
      />
      <Picture
        source={IMAGES.img_login_logo}
        style={[styles.logo, { width: logoSize, height: logoSize, marginTop: height * 0.27 }]}
        contentFit="contain"
        {...decorative}
      />
      <View
        ref={headingRef}
        accessible
        accessibilityRole="header"
        accessibilityLabel={title}
        style={styles.titleBox}
      >
        <GradientText text={title} textProps={TITLE_PROPS} textStyle={styles.title} />
      </View>
    </View>
  );
}

const TITLE_PROPS = { maxFontSizeMultiplier: fontScaleCap.heading };

const styles = StyleSheet.create({
  logo: { alignSelf: 'center' },
  // In line with the form's fields beneath.
  titleBox: { alignSelf: 'flex-start', marginLeft: spacing.form, marginTop: spacing.xxl },
  title: textPresets.display,
});
