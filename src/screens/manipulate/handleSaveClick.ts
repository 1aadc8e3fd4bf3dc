// "Save" at step three: the storage permissions, the download of the result, the album.
import { BToast } from '@/components';
import {
  checkSavePermissions,
  downloadPicture,
  PERMISSION_STATUS,
  saveToAlbum,
  type PermissionStatusValue,
} from '@/services/saving';
import { log } from '@/utils/log';

export const SAVE_FAILED = 'Failed to save, please check whether storage permission is enabled';

/** Puts the result at `resultUrl` into the photo album; every press adds another copy. */
export async function handleSaveClick(resultUrl: string): Promise<void> {
  let status: PermissionStatusValue;
  try {
    status = await checkSavePermissions();
  } catch (error) {
    // The permission system itself failed: nothing was refused, but nothing can be saved.
    log.warn(`checkSavePermissions: ${String(error)}`);
    BToast.showAlert(SAVE_FAILED);
    return;
  }
  if (status !== PERMISSION_STATUS.granted) {
    BToast.showAlert('Storage permission has been disabled');
    return;
  }
  BToast.showLoading('Saving…');
  try {
    const path = await downloadPicture(resultUrl);
    await saveToAlbum(path);
    BToast.showSuccess('Saved successfully, go to the photo album to view');
  } catch (error) {
    log.warn(`save: ${String(error)}`);
    BToast.showAlert(SAVE_FAILED);
  }
}
