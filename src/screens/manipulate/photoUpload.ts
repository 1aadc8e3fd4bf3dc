// Step one: the photo picker and the upload of the picked photo.
import { BToast, colors } from '@/components';
import { pickPhoto } from '@/platform/picker';
import { type PickedPicture, uploadImage } from '@/services/upload';
import { isGif } from '@/utils/isGif';
import { log } from '@/utils/log';

import type { ScreenLife } from './useScreenLife';

const PICKER_DELAY_MS = 100;

/** Checks and uploads the picked photo; `onUploaded` gets its address on success only. */
function uploadPicture(
  picture: PickedPicture,
  life: ScreenLife,
  onUploaded: (url: string) => void,
): void {
  if (isGif(picture)) {
    BToast.showAlert('Cannot upload gif images');
    return;
  }
  BToast.showLoading();
  // A failed upload shows its own toast and reports nothing here.
  void uploadImage(picture, (url) => {
    if (!life.isOpen()) return;
    onUploaded(url);
    BToast.hidden();
  });
}

/** Opens the photo picker shortly after the press; a cancelled pick changes nothing. */
export function transferImageLibrary(life: ScreenLife, onUploaded: (url: string) => void): void {
  life.later(() => {
    pickPhoto({ jpegMatte: colors.jpegMatte })
      .then((picture) => {
        if (picture && life.isOpen()) uploadPicture(picture, life, onUploaded);
      })
      .catch((error: unknown) => log.warn(`pickPhoto: ${String(error)}`));
  }, PICKER_DELAY_MS);
}
