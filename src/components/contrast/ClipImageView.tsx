import { Image, type ImageStyle } from 'expo-image';
import { Animated, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { type ImageInput, toImageSource } from './imageSource';

export type ClipImageViewProps = {
  source?: ImageInput;
  tagImg?: number;
  showTag?: boolean;
  /** Size and anchoring of the image inside the region. */
  imageStyle?: StyleProp<ImageStyle>;
  /** Position of the badge inside the region. */
  tagStyle?: StyleProp<ImageStyle>;
  /** The region's own position; its edges may be animated values. */
  style?: Animated.WithAnimatedValue<StyleProp<ViewStyle>>;
  testID?: string;
};

/** One side of a comparison: a region that clips its image and badge. */
export function ClipImageView({
  source,
  tagImg,
  showTag = false,
  imageStyle,
  tagStyle,
  style,
  testID,
}: ClipImageViewProps) {
  const image = toImageSource(source);
  return (
    <Animated.View style={[styles.region, style]} testID={testID}>
      {image !== undefined ? <Image source={image} contentFit="cover" style={imageStyle} /> : null}
      {showTag && tagImg !== undefined ? (
        <Image source={tagImg} style={[styles.tag, tagStyle]} />
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  region: { overflow: 'hidden' },
  tag: { position: 'absolute', top: 8, width: 44, height: 20 },
});
