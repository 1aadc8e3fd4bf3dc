import { PermissionsAndroid, Platform } from 'react-native';
import type { Permission, PermissionStatus } from 'react-native';

export type { Permission, PermissionStatus };

export function isAndroid(): boolean {
  return Platform.OS === 'android';
}

/** The Android API level; 0 on other platforms. */
export function androidApiLevel(): number {
  return Platform.OS === 'android' ? Number(Platform.Version) : 0;
}

export function hasPermission(permission: Permission): Promise<boolean> {
  return PermissionsAndroid.check(permission);
}

/** Shows the system permission dialog and answers with its raw result. */
export function requestPermission(permission: Permission): Promise<PermissionStatus> {
  return PermissionsAndroid.request(permission);
}
