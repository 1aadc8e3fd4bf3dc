// "Share" at step three: the same download as "Save", then the system's share sheet.
import { BToast } from '@/components';
import { sharePicture } from '@/platform/share';
import { downloadPicture } from '@/services/saving';
import { log } from '@/utils/log';

import { SAVE_FAILED } from './handleSaveClick';

/** Hands the result at `resultUrl` to the share sheet; it spends nothing. */
export async function handleShareClick(resultUrl: string): Promise<void> {
  BToast.showLoading();
  let path: string;
  try {
    path = await downloadPicture(resultUrl);
  } catch (error) {
    log.warn(`share: ${String(error)}`);
    BToast.showAlert(SAVE_FAILED);
    return;
  }
  BToast.hidden();
  try {
    await sharePicture(path);
  } catch (error) {
    // In browsers a sheet closed without a choice rejects too: nothing to tell the user.
    log.warn(`share: ${String(error)}`);
  }
}
