// The device's photo picker.
import { type ImageLibraryOptions, launchImageLibrary } from 'react-native-image-picker';

import { log } from '@/utils/log';

import type { PickedPicture, PickOptions } from './pickedPicture';

// A larger photo is scaled down by the picker to fit 1000 by 1000.
const LIBRARY_OPTIONS: ImageLibraryOptions = {
  mediaType: 'photo',
  maxWidth: 1000,
  maxHeight: 1000,
  quality: 0.8,
  presentationStyle: 'fullScreen',
};

/**
 * Opens the photo library; gives the first photo picked, or null when none was. The device's
 * picker encodes the photo itself, so the options are the web picker's alone.
 */
export async function pickPhoto(_options?: PickOptions): Promise<PickedPicture | null> {
  try {
    const response = await launchImageLibrary(LIBRARY_OPTIONS);
    if (response.didCancel) return null;
    if (response.errorCode) {
      log.warn(`pickPhoto: ${response.errorCode}: ${response.errorMessage ?? ''}`);
      return null;
    }
    const asset = response.assets?.[0];
    if (!asset?.uri) return null;
    return { uri: asset.uri, type: asset.type, fileName: asset.fileName };
  } catch (error) {
    // The native picker could not be opened (no activity, module missing): nothing was picked.
    log.warn(`pickPhoto: ${String(error)}`);
    return null;
  }
}
