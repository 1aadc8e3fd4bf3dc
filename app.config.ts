import type { ExpoConfig } from 'expo/config';

// Build-time settings reach the app as EXPO_PUBLIC_KELVO_* variables, which the bundler
// inlines where src/app/config.ts reads them; see .env.example for the list.
const config: ExpoConfig = {
  name: 'Kelvo',
  slug: 'kelvo',
  version: '1.0.0',
  orientation: 'portrait',
  backgroundColor: '#04041E',
  android: {
    package: 'com.kelvo.app',
    permissions: [
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      // Lets Android 14 offer access to chosen photos only; saving needs no more than that.
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
    ],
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
  // The secure store's plugin keeps its keystore-bound values out of Android backups.
  plugins: [
    ['expo-secure-store', { configureAndroidBackup: true }],
    './plugins/withLegacyStoragePermissions.js',
  ],
};

export default config;
