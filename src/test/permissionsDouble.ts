// One Android device's runtime permissions for the Android jest project: React Native's
// PermissionsAndroid keeps its JavaScript, and only its check and request (what the system
// holds and what the user answers in the dialog) and Platform.Version are doubled.
//
// In a test file (spies are undone by jest.restoreAllMocks, so install in beforeEach):
//   let device: AndroidDevice;
//   beforeEach(() => { device = installAndroidDevice(33); });
//   device.hold('android.permission.READ_MEDIA_IMAGES');
//   device.answer('android.permission.READ_MEDIA_VIDEO', 'denied');
// A dialog nobody scripted is answered "granted". A granted answer is held from then on; a
// refusal for good ('never_ask_again') is given again at every later request, as Android does.
// 'select_photos' is Android 14's "Select photos": the permission asked for is refused
// ('denied') and READ_MEDIA_VISUAL_USER_SELECTED is held. `device.fail(error)` makes every
// check and request reject with `error`, as when the permission system itself fails.
import { PermissionsAndroid, Platform, type Permission, type PermissionStatus } from 'react-native';

export type DialogAnswer = PermissionStatus | 'select_photos';

export type AndroidDevice = {
  /** Every permission checked, in order. */
  checked: Permission[];
  /** Every permission asked for, in order. */
  asked: Permission[];
  hold(...permissions: Permission[]): void;
  holds(permission: Permission): boolean;
  answer(permission: Permission, answer: DialogAnswer): void;
  fail(error: Error): void;
};

export const PARTIAL_PHOTO_ACCESS: Permission =
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED';

/** Puts a device at Android API level `apiLevel` in place, nothing held, and gives it back. */
export function installAndroidDevice(apiLevel: number): AndroidDevice {
  const held = new Set<Permission>();
  const answers = new Map<Permission, DialogAnswer>();
  const refusedForGood = new Set<Permission>();
  let failure: Error | undefined;

  const device: AndroidDevice = {
    checked: [],
    asked: [],
    hold: (...permissions) => permissions.forEach((permission) => held.add(permission)),
    holds: (permission) => held.has(permission),
    answer: (permission, answer) => answers.set(permission, answer),
    fail: (error) => {
      failure = error;
    },
  };

  function dialog(permission: Permission): PermissionStatus {
    if (refusedForGood.has(permission)) return 'never_ask_again';
    const answer = answers.get(permission) ?? 'granted';
    if (answer === 'select_photos') {
      held.add(PARTIAL_PHOTO_ACCESS);
      return 'denied';
    }
    if (answer === 'granted') held.add(permission);
    if (answer === 'never_ask_again') refusedForGood.add(permission);
    return answer;
  }

  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
  jest.spyOn(PermissionsAndroid, 'check').mockImplementation(async (permission) => {
    device.checked.push(permission);
    if (failure) throw failure;
    return held.has(permission);
  });
  jest.spyOn(PermissionsAndroid, 'request').mockImplementation(async (permission) => {
    device.asked.push(permission);
    if (failure) throw failure;
    return dialog(permission);
  });
  return device;
}
