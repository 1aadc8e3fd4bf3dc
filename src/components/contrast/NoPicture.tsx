/*
 * Centres a fixed 64 by 64 icon in a region sized by the caller's style; ContrastView draws it
 * alone when neither picture is given.
 */
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { IMAGES } from '@/config/images';

import { Picture } from '../Picture';

export type NoPictureProps = { style?: StyleProp<ViewStyle> };

/** The placeholder of a comparison without images. */
export function NoPicture({ style }: NoPictureProps) {
  // The caller's style comes last, so it wins over the centring.
  return (
    <View style={[styles.region, style]}>
      <Picture
        source={IMAGES.icon_no_picture}
        style={styles.icon}
        accessibilityLabel="No picture"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  region: { alignItems: 'center', justifyContent: 'center' },
  icon: { width: 64, height: 64 },
});
