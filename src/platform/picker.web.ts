// The browser's file chooser, through the picker library's web implementation. It gives the
// picture as a data: URL with neither a MIME type nor a file name, so both are derived here and
// the gif refusal and the upload work as on a device.
import { type ImageLibraryOptions, launchImageLibrary } from 'react-native-image-picker';

import { log } from '@/utils/log';

import type { PickedPicture } from './pickedPicture';

const LIBRARY_OPTIONS: ImageLibraryOptions = {
  mediaType: 'photo',
  maxWidth: 1000,
  maxHeight: 1000,
  quality: 0.8,
  presentationStyle: 'fullScreen',
  // The web implementation reads an unset limit as "several"; one photo is wanted.
  selectionLimit: 1,
};

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
};

/** The MIME type written at the head of a data: URL (`data:image/png;base64,...`). */
function dataUrlType(uri: string): string | undefined {
  const match = /^data:([^;,]+)[;,]/.exec(uri);
  return match ? match[1] : undefined;
}

/** A file name for a picture of the given MIME type: photo.png, photo.jpg, photo.gif, ... */
function photoFileName(type: string | undefined): string {
  if (!type) return 'photo';
  const extension = EXTENSIONS[type] ?? type.split('/')[1]?.split('+')[0];
  return extension ? `photo.${extension}` : 'photo';
}

/** The picked picture as the rest of the app knows it. */
function describePicked(uri: string): PickedPicture {
  const type = dataUrlType(uri);
  return { uri, type, fileName: photoFileName(type) };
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
    return uri ? describePicked(uri) : null;
  } catch (error) {
    // The chosen file could not be read: the same as choosing nothing.
    log.warn(`pickPhoto: ${String(error)}`);
    return null;
  }
}
