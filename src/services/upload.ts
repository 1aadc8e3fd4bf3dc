// The picture upload. It shares the API client's address, token header and time-out, but reads
// any reply as an envelope and reports its own failures, account codes like any refusal.
import { BASE_URL } from '@/config/settings';
import { BToast } from '@/components/toast/BToast';
import { uploadPart } from '@/platform/files';
import type { PickedPicture } from '@/platform/pickedPicture';
import { session } from '@/utils/session';

import { exchange } from './exchange';
import { isRefusal, transportText } from './result';

export type { PickedPicture };
export { newAbortSignal } from './timeout';

/**
 * Uploads the picture and calls `onUrl` with the stored picture's address, on success only.
 * Every failure ends with its own toast; account codes are shown like any other refusal.
 */
export async function uploadImage(
  picture: PickedPicture,
  onUrl?: (url: string) => void,
): Promise<void> {
  const headers = { Token: session.getToken() };
  try {
    const form = new FormData();
    // The runtime sets the multipart Content-Type with its boundary.
    form.append('file', await uploadPart(picture), picture.fileName ?? 'picture');
    const init = { method: 'POST', headers, body: form };
    const { result } = await exchange(`${BASE_URL}/x/upload/image`, init, 'any reply');
    if (!result.success) {
      const { problem } = result;
      if (isRefusal(problem)) BToast.showAlert(problem.message);
      else BToast.showError(transportText(problem));
      return;
    }
    const { url } = (result.data ?? {}) as { url?: unknown };
    if (typeof url !== 'string') throw new Error('The upload reply holds no picture address');
    onUrl?.(url);
  } catch (error) {
    BToast.showError(error instanceof Error ? error.message : String(error));
  }
}
