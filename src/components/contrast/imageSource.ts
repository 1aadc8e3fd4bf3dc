import type { ImageSource } from 'expo-image';

/** A packaged image (the number `require` gives) or a remote address. */
export type ImageInput = number | string | undefined;

export function toImageSource(input: ImageInput): number | ImageSource | undefined {
  return typeof input === 'string' ? { uri: input } : input;
}
