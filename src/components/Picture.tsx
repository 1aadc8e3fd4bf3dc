// A device draws pictures with expo-image, which also plays the animated loading icon.
// eslint-disable-next-line no-restricted-imports -- the one place that draws with it
import { Image } from 'expo-image';

import type { PictureProps } from './pictureProps';

export type { PictureProps, PictureSource } from './pictureProps';

/** A picture: a packaged image or one at an address, filling the box of its style. */
export function Picture({ source, contentFit = 'cover', ...props }: PictureProps) {
  return (
    <Image
      source={typeof source === 'string' ? { uri: source } : source}
      contentFit={contentFit}
      {...props}
    />
  );
}
