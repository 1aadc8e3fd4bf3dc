// The picture upload. It shares the API client's address, token header and time-out value,
// but reads the reply its own way and reports its own failures.
import { BASE_URL } from '@/app/config';
import { BToast } from '@/components/toast/BToast';
import { uploadPart } from '@/platform/files';
import type { PickedPicture } from '@/platform/pickedPicture';
import { store } from '@/store';

import { REQUEST_TIMEOUT, TIMEOUT_MESSAGE, UNREACHABLE_MESSAGE } from './request';

export type { PickedPicture };

/** A signal that fires `REQUEST_TIMEOUT` ms after it is made, whatever happens meanwhile. */
export function newAbortSignal(): AbortSignal {
  const controller = new AbortController();
  setTimeout(() => controller.abort(), REQUEST_TIMEOUT);
  return controller.signal;
}

type Envelope = { code?: unknown; data?: { url?: unknown } | null; message?: unknown };

async function send(picture: PickedPicture, signal: AbortSignal): Promise<Envelope> {
  // Whether the signal had fired is the only test for a time-out: the transports word an
  // abort differently.
  const noReply = () => {
    throw new Error(signal.aborted ? TIMEOUT_MESSAGE : UNREACHABLE_MESSAGE);
  };
  const form = new FormData();
  // The runtime sets the multipart Content-Type with its boundary.
  form.append('file', await uploadPart(picture), picture.fileName ?? 'picture');
  const response = await fetch(`${BASE_URL}/x/upload/image`, {
    method: 'POST',
    headers: { Token: store.getState().user.token },
    body: form,
    signal,
  }).catch(noReply);
  const text = await response.text().catch(noReply);
  const body: unknown = JSON.parse(text);
  return body !== null && typeof body === 'object' ? (body as Envelope) : {};
}

/**
 * Uploads the picture and calls `onUrl` with the stored picture's address, on success only.
 * Every failure ends with its own toast; account codes are shown like any other refusal.
 */
export async function uploadImage(
  picture: PickedPicture,
  onUrl?: (url: string) => void,
): Promise<void> {
  try {
    const envelope = await send(picture, newAbortSignal());
    if (envelope.code !== 0) {
      BToast.showAlert(typeof envelope.message === 'string' ? envelope.message : undefined);
      return;
    }
    const url = envelope.data?.url;
    if (typeof url !== 'string') throw new Error('The upload reply holds no picture address');
    onUrl?.(url);
  } catch (error) {
    BToast.showError(error instanceof Error ? error.message : String(error));
  }
}
