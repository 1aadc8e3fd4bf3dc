import type { ExpoConfig } from 'expo/config';

import { version } from './package.json';

// The launcher's page colour, the one behind the brand mark in scripts/assets/scenes/launcher.mjs.
const LAUNCHER_BACKGROUND = '#04041E';

/** The Android versionCode of a version "major.minor.patch": 1.2.3 gives 10203. */
function versionCode(semver: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(semver);
  if (!match) throw new Error(`package.json version ${semver} is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) {
    throw new Error(`package.json version ${semver}: minor and patch must stay below 100`);
  }
  return major * 10000 + minor * 100 + patch;
}

// Build-time settings reach the app as EXPO_PUBLIC_KELVO_* variables, which the bundler
// inlines where src/config/settings.ts reads them; see .env.example for the list.
const config: ExpoConfig = {
  name: 'Kelvo',
  slug: 'kelvo',
  version,
  orientation: 'portrait',
  backgroundColor: LAUNCHER_BACKGROUND,
  icon: './asset/app/icon_app.png',
  android: {
    package: 'com.kelvo.app',
    versionCode: versionCode(version),
    adaptiveIcon: {
      foregroundImage: './asset/app/icon_app_foreground.png',
      backgroundColor: LAUNCHER_BACKGROUND,
    },
    permissions: [
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      // Lets Android 14 offer access to chosen photos only; saving needs no more than that.
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
    ],
    // The project template asks for these; nothing in Kelvo draws over other apps or vibrates.
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.VIBRATE'],
  },
  ios: {
    bundleIdentifier: 'com.kelvo.app',
    infoPlist: {
      NSPhotoLibraryUsageDescription: 'Kelvo opens the photos you choose to edit them.',
      NSPhotoLibraryAddUsageDescription: 'Kelvo saves your edited photos to the album.',
    },
  },
  web: {
    output: 'single',
    bundler: 'metro',
  },
  plugins: [
    // The secure store's plugin keeps its keystore-bound values out of Android backups.
    ['expo-secure-store', { configureAndroidBackup: true }],
    // The splash shows the launcher's foreground, sized for Android 12's splash icon.
    [
      'expo-splash-screen',
      {
        image: './asset/app/icon_app_foreground.png',
        imageWidth: 200,
        backgroundColor: LAUNCHER_BACKGROUND,
      },
    ],
    './plugins/withLegacyStoragePermissions.js',
    './plugins/withReleaseSigning.js',
  ],
};

export default config;
