// Adds the pre-Android-13 storage permissions, limited to API 32 and below, so newer
// devices are never asked for them.
const { withAndroidManifest } = require('expo/config-plugins');

const LEGACY = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

module.exports = function withLegacyStoragePermissions(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const existing = (manifest['uses-permission'] ?? []).filter(
      (p) => !LEGACY.includes(p.$['android:name']),
    );
    manifest['uses-permission'] = [
      ...existing,
      ...LEGACY.map((name) => ({ $: { 'android:name': name, 'android:maxSdkVersion': '32' } })),
    ];
    return mod;
  });
};
