// "Save" at step three: the storage permissions, the download of the result, the album.
import { BToast } from '@/components';
import {
  checkPermissions,
  downloadPicture,
  PERMISSION_STATUS,
  savePermissions,
  saveToAlbum,
} from '@/services/saving';
import { log } from '@/utils/log';

/** Puts the result at `resultUrl` into the photo album; every press adds another copy. */
export async function handleSaveClick(resultUrl: string): Promise<void> {
  let status: number;
  try {
    status = await checkPermissions(savePermissions());
  } catch (error) {
    // The permission system itself failed; only a completed check is acted on.
    log.warn(`checkPermissions: ${String(error)}`);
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
    BToast.showAlert('Failed to save, please check whether storage permission is enabled');
  }
}
