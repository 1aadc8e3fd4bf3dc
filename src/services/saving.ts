// What "Save" on the processing screen needs: the storage permissions, the download of the
// result into the documents folder, and the hand-over to the photo album.
import { addPhotoToAlbum } from '@/platform/album';
import { removeFromDocuments, writeToDocuments } from '@/platform/files';
import {
  androidApiLevel,
  hasPermission,
  isAndroid,
  requestPermission,
  type Permission,
} from '@/platform/permissions';
import { log } from '@/utils/log';

import { REQUEST_TIMEOUT } from './request';

export const PERMISSION_STATUS = { granted: 1, denied: 2, neverAsk: 3 } as const;

export type PermissionStatusValue = (typeof PERMISSION_STATUS)[keyof typeof PERMISSION_STATUS];

/** The permissions saving to the album needs on this device (none outside Android). */
export function savePermissions(): Permission[] {
  if (!isAndroid()) return [];
  return androidApiLevel() >= 33
    ? ['android.permission.READ_MEDIA_IMAGES', 'android.permission.READ_MEDIA_VIDEO']
    : ['android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.READ_EXTERNAL_STORAGE'];
}

/**
 * Makes sure every permission is held, asking for missing ones in order. The first refusal
 * ends the check: later permissions are neither looked at nor asked for.
 */
export async function checkPermissions(permissions: Permission[]): Promise<PermissionStatusValue> {
  if (!isAndroid()) return PERMISSION_STATUS.granted;
  for (const permission of permissions) {
    if (await hasPermission(permission)) continue;
    const answer = await requestPermission(permission);
    if (answer === 'granted') continue;
    return answer === 'denied' ? PERMISSION_STATUS.denied : PERMISSION_STATUS.neverAsk;
  }
  return PERMISSION_STATUS.granted;
}

const PARTIAL_PHOTO_ACCESS: Permission = 'android.permission.READ_MEDIA_VISUAL_USER_SELECTED';

/** Android 14's access to chosen photos only ("Select photos"). */
async function hasPartialPhotoAccess(): Promise<boolean> {
  return isAndroid() && androidApiLevel() >= 34 && hasPermission(PARTIAL_PHOTO_ACCESS);
}

/**
 * The storage check behind "Save". A user who allowed chosen photos only has refused the
 * read-media permissions, but adding the app's own file to the album reads nothing, so that
 * access is enough: held already, nobody is asked; chosen in the dialog, the save goes on.
 */
export async function checkSavePermissions(): Promise<PermissionStatusValue> {
  if (await hasPartialPhotoAccess()) return PERMISSION_STATUS.granted;
  const status = await checkPermissions(savePermissions());
  if (status !== PERMISSION_STATUS.granted && (await hasPartialPhotoAccess())) {
    return PERMISSION_STATUS.granted;
  }
  return status;
}

type PictureFormat = { type: string; extension: string; matches(bytes: Uint8Array): boolean };

const PICTURE_FORMATS: PictureFormat[] = [
  { type: 'image/jpeg', extension: '.jpg', matches: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
  {
    type: 'image/png',
    extension: '.png',
    matches: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
  { type: 'image/gif', extension: '.gif', matches: (b) => startsWith(b, [0x47, 0x49, 0x46, 0x38]) },
  {
    type: 'image/webp',
    extension: '.webp',
    matches: (b) =>
      startsWith(b, [0x52, 0x49, 0x46, 0x46]) &&
      startsWith(b.subarray(8), [0x57, 0x45, 0x42, 0x50]),
  },
];

function startsWith(bytes: Uint8Array, prefix: number[]): boolean {
  return bytes.length >= prefix.length && prefix.every((byte, index) => bytes[index] === byte);
}

function pictureFormat(bytes: Uint8Array): PictureFormat | undefined {
  return PICTURE_FORMATS.find((format) => format.matches(bytes));
}

/** The MIME type of a picture judged by its first bytes, or undefined when it is none. */
export function pictureType(bytes: Uint8Array): string | undefined {
  return pictureFormat(bytes)?.type;
}

/** The time in milliseconds plus a random 0..999, added: the stem of a downloaded file's name. */
function downloadStem(): string {
  return String(Date.now() + Math.floor(Math.random() * 1000));
}

/** The body of `url`, abandoned when it has not arrived whole within the request time-out. */
async function fetchBytes(url: string): Promise<Uint8Array> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, REQUEST_TIMEOUT);
  try {
    const response = await fetch(url, { signal: controller.signal });
    if (!response.ok) {
      throw new Error(`Download failed with status code ${response.status}`);
    }
    return new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    // Also drops an unread error body.
    controller.abort();
    // The transports word an abort differently; the flag says what happened.
    if (timedOut) throw new Error(`Download timed out after ${REQUEST_TIMEOUT} ms`);
    throw error;
  } finally {
    clearTimeout(timer);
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
