// Browsers draw a picture with a plain `img` in a box of the picture's style: drawn in the very
// render that asks for it, decoded off the main thread, animated GIFs played as they are.
import { AssetRegistry, PixelRatio, StyleSheet, View } from 'react-native';

import type { PictureProps, PictureSource } from './pictureProps';

export type { PictureProps, PictureSource } from './pictureProps';

/** The smallest packaged scale that covers the screen's density, or the largest there is. */
function pickScale(scales: readonly number[], density: number): number {
  return scales.find((scale) => scale >= density) ?? scales[scales.length - 1] ?? 1;
}

/** Where the web export serves a packaged picture, at the scale the screen wants. */
function packagedUri(id: number): string | undefined {
  const asset = AssetRegistry.getAssetByID(id);
  if (!asset) return undefined;
  const scale = pickScale(asset.scales, PixelRatio.get());
  const suffix = scale === 1 ? '' : `@${scale}x`;
  const type = asset.type ? `.${asset.type}` : '';
  // An export writes the files of folders above the project under `_` in place of `..`.
  const folder = __DEV__
    ? asset.httpServerLocation
    : asset.httpServerLocation.replace(/\.\.\//g, '_');
  return `${folder}/${asset.name}${suffix}${type}?platform=web&hash=${asset.hash}`;
}

function uriOf(source: PictureSource | undefined): string | undefined {
  if (typeof source === 'number') return packagedUri(source);
  return typeof source === 'string' ? source : source?.uri;
}

/** A picture: a packaged image or one at an address, filling the box of its style. */
export function Picture({
  source,
  contentFit = 'cover',
  accessibilityLabel,
  style,
  ...props
}: PictureProps) {
  const uri = uriOf(source);
  return (
    <View style={[styles.box, style]} {...props}>
      {uri ? (
        <img
          key={uri}
          src={uri}
          alt={accessibilityLabel}
          decoding="async"
          loading="lazy"
          style={{ ...IMG_STYLE, objectFit: contentFit }}
        />
      ) : null}
    </View>
  );
}

const IMG_STYLE = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  objectPosition: 'center',
} as const;

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
