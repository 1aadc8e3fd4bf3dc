// The browser's file chooser, through the picker library's web implementation. That gives the
// picture as it was chosen, as a data: URL with neither a MIME type nor a file name, and scales
// nothing; so here, as the device's picker does, a picture is drawn to fit 1000 by 1000 (upright,
// by its EXIF orientation) and encoded as a JPEG at quality 0.8 before it is handed on. A GIF is
// handed on as it is, for the upload step to refuse.
import { type ImageLibraryOptions, launchImageLibrary } from 'react-native-image-picker';

import { isGif } from '@/utils/isGif';
import { log } from '@/utils/log';

import type { PickedPicture } from './pickedPicture';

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

const SENT_TYPE = 'image/jpeg';
const SENT_NAME = 'photo.jpg';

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

function draw(context: Context2D | null, picture: ImageBitmap, width: number, height: number) {
  if (!context) throw new Error('No 2D canvas');
  // A JPEG has no transparency: what was transparent turns white, not black.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, width, height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(picture, 0, 0, width, height);
}

async function encodeJpeg(picture: ImageBitmap, width: number, height: number): Promise<Blob> {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height);
    draw(canvas.getContext('2d'), picture, width, height);
    return canvas.convertToBlob({ type: SENT_TYPE, quality: QUALITY });
  }
  const canvas = Object.assign(document.createElement('canvas'), { width, height });
  draw(canvas.getContext('2d'), picture, width, height);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The canvas gave no picture'))),
      SENT_TYPE,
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
async function fitted(uri: string): Promise<PickedPicture> {
  const chosen = await (await fetch(uri)).blob();
  const picture = await createImageBitmap(chosen, { imageOrientation: 'from-image' });
  try {
    const { width, height } = fittedSize(picture.width, picture.height);
    const jpeg = await encodeJpeg(picture, width, height);
    return { uri: await dataUrlOf(jpeg), type: SENT_TYPE, fileName: SENT_NAME };
  } finally {
    picture.close();
  }
}

/** Opens the browser's file chooser; gives the picture chosen, or null when none was. */
export async function pickPhoto(): Promise<PickedPicture | null> {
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
    return await fitted(uri);
  } catch (error) {
    // The chosen file could not be read or is no picture the browser can draw: the same as
    // choosing nothing.
    log.warn(`pickPhoto: ${String(error)}`);
    return null;
  }
}
