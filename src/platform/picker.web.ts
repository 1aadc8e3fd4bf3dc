// The browser's file chooser, through the picker library's web implementation. That gives the
// picture as it was chosen, as a data: URL with neither a MIME type nor a file name, and scales
// nothing; so here, as the device's picker does, a picture is drawn to fit 1000 by 1000 (upright,
// by its EXIF orientation) and encoded again before it is handed on: a PNG as a PNG (its
// transparency kept), any other as a JPEG at quality 0.8. A GIF is handed on as it is, for the
// upload step to refuse.
import { type ImageLibraryOptions, launchImageLibrary } from 'react-native-image-picker';

import { isGif } from '@/utils/isGif';
import { log } from '@/utils/log';

import type { PickedPicture, PickOptions } from './pickedPicture';

const MAX_SIDE = 1000;
const QUALITY = 0.8;

const LIBRARY_OPTIONS: ImageLibraryOptions = {
  mediaType: 'photo',
  maxWidth: MAX_SIDE,
  maxHeight: MAX_SIDE,
  quality: QUALITY,
  presentationStyle: 'fullScreen',
  // The web implementation reads an unset limit as "several"; one photo is wanted.
  selectionLimit: 1,
};

const PNG = 'image/png';
const JPEG = 'image/jpeg';

/** The MIME type written at the head of a data: URL (`data:image/png;base64,...`). */
function dataUrlType(uri: string): string | undefined {
  const match = /^data:([^;,]+)[;,]/.exec(uri);
  return match ? match[1] : undefined;
}

/** The size that fits within MAX_SIDE by MAX_SIDE with the shape kept; never larger. */
export function fittedSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, MAX_SIDE / width, MAX_SIDE / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function draw(context: Context2D | null, picture: ImageBitmap, type: string, matte: string) {
  if (!context) throw new Error('No 2D canvas');
  const { width, height } = context.canvas;
  if (type === JPEG) {
    // A JPEG has no transparency: what was transparent turns the matte (white), not black.
    context.fillStyle = matte;
    context.fillRect(0, 0, width, height);
  }
  context.imageSmoothingQuality = 'high';
  context.drawImage(picture, 0, 0, width, height);
}

/** The picture drawn at `width` by `height` and encoded as `type` (quality counts for a JPEG). */
async function encode(
  picture: ImageBitmap,
  width: number,
  height: number,
  type: string,
  matte: string,
) {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height);
    draw(canvas.getContext('2d'), picture, type, matte);
    return canvas.convertToBlob({ type, quality: QUALITY });
  }
  const canvas = Object.assign(document.createElement('canvas'), { width, height });
  draw(canvas.getContext('2d'), picture, type, matte);
  return new Promise<Blob>((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The canvas gave no picture'))),
      type,
      QUALITY,
    ),
  );
}

function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

/** The chosen picture fitted and encoded as it will be sent; throws when it cannot be decoded. */
async function fitted(
  uri: string,
  chosenType: string | undefined,
  options: PickOptions,
): Promise<PickedPicture> {
  const chosen = await (await fetch(uri)).blob();
  const picture = await createImageBitmap(chosen, { imageOrientation: 'from-image' });
  try {
    const { width, height } = fittedSize(picture.width, picture.height);
    const type = chosenType === PNG ? PNG : JPEG;
    const sent = await encode(picture, width, height, type, options.jpegMatte);
    return {
      uri: await dataUrlOf(sent),
      type,
      fileName: type === PNG ? 'photo.png' : 'photo.jpg',
    };
  } finally {
    picture.close();
  }
}

/** Opens the browser's file chooser; gives the picture chosen, or null when none was. */
export async function pickPhoto(options: PickOptions): Promise<PickedPicture | null> {
  try {
    const response = await launchImageLibrary(LIBRARY_OPTIONS);
    if (response.didCancel) return null;
    if (response.errorCode) {
      log.warn(`pickPhoto: ${response.errorCode}: ${response.errorMessage ?? ''}`);
      return null;
    }
    const uri = response.assets?.[0]?.uri;
    if (!uri) return null;
    const type = dataUrlType(uri);
    if (isGif({ uri, type })) return { uri, type, fileName: 'photo.gif' };
    return await fitted(uri, type, options);
  } catch (error) {
    // The chosen file could not be read or is no picture the browser can draw: the same as
    // choosing nothing.
    log.warn(`pickPhoto: ${String(error)}`);
    return null;
  }
}
