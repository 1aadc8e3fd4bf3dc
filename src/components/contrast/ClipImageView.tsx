import type { ComponentRef, Ref } from 'react';
import { type ImageStyle, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { decorative } from '../a11y';
import { Picture } from '../Picture';
import type { ImageInput } from './imageSource';

export type ClipImageViewProps = {
  source?: ImageInput;
  /** What a screen reader calls the picture. */
  label?: string;
  tagImg?: number;
  showTag?: boolean;
  /** Size and anchoring of the image inside the region. */
  imageStyle?: StyleProp<ImageStyle>;
  /** Position of the badge inside the region. */
  tagStyle?: StyleProp<ImageStyle>;
  /** The region's own position. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The region's view, for moving its edges without a render. */
  ref?: Ref<ComponentRef<typeof View>>;
};

/** One side of a comparison: a region that clips its image and badge. */
export function ClipImageView({
  source,
  label,
  tagImg,
  showTag = false,
  imageStyle,
  tagStyle,
  style,
  testID,
  ref,
}: ClipImageViewProps) {
  return (
    <View ref={ref} style={[styles.region, style]} testID={testID}>
      {source !== undefined ? (
        <Picture source={source} contentFit="cover" style={imageStyle} accessibilityLabel={label} />
      ) : null}
      {/* The badge repeats what the picture's own words say. */}
      {showTag && tagImg !== undefined ? (
        <Picture source={tagImg} style={[styles.tag, tagStyle]} {...decorative} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  region: { overflow: 'hidden' },
  tag: { position: 'absolute', top: 8, width: 44, height: 20 },
});
