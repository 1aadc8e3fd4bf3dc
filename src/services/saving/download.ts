// The download of a result into the documents folder, and its hand-over to the photo album.
import { addPhotoToAlbum } from '@/platform/album';
import { removeFromDocuments, writeToDocuments } from '@/platform/files';
import { log } from '@/utils/log';

import { REQUEST_TIMEOUT, TimeoutError, withTimeout } from '../timeout';
import { pictureFormat } from './pictureType';

/** The time in milliseconds plus a random 0..999, added: the stem of a downloaded file's name. */
function downloadStem(): string {
  return String(Date.now() + Math.floor(Math.random() * 1000));
}

/** The body of `url`, abandoned when it has not arrived whole within the request time-out. */
async function fetchBytes(url: string): Promise<Uint8Array> {
  try {
    return await withTimeout(async (signal) => {
      const response = await fetch(url, { signal });
      if (!response.ok) {
        throw new Error(`Download failed with status code ${response.status}`);
      }
      return new Uint8Array(await response.arrayBuffer());
    });
  } catch (error) {
    if (error instanceof TimeoutError) {
      throw new Error(`Download timed out after ${REQUEST_TIMEOUT} ms`);
    }
    throw error;
  }
}

/**
 * Downloads a picture into the documents folder and completes with its local path. The file
 * is named for what the picture really is (".png", ".jpg", ".webp", ".gif"): the album and
 * other apps read the type from the name. An error status or a body that is not a picture
 * fails the download before anything is written, so an error page never reaches the album.
 */
export async function downloadPicture(url: string): Promise<string> {
  const stem = downloadStem();
  const bytes = await fetchBytes(url);
  const format = pictureFormat(bytes);
  if (!format) throw new Error('The download is not a picture');
  return writeToDocuments(`${stem}${format.extension}`, bytes, format.type);
}

/**
 * Adds a downloaded picture to the device's photo album. A picture the album did not take is
 * removed from the documents folder again; one it took stays there.
 */
export async function saveToAlbum(path: string): Promise<void> {
  try {
    await addPhotoToAlbum(path);
  } catch (error) {
    await removeFromDocuments(path).catch((removal: unknown) =>
      log.warn(`removeFromDocuments: ${String(removal)}`),
    );
    throw error;
  }
}
