// The runtime permissions behind "Save", reduced to one of three statuses.
import {
  androidApiLevel,
  hasPermission,
  isAndroid,
  requestPermission,
  type Permission,
} from '@/platform/permissions';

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
