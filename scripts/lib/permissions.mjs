// The Android permissions a Kelvo release may ask for, and what a prebuilt project asks for.
// This list is the one place that says which permissions are allowed: a new library that brings
// another one fails `npm run check:android -- --release` until it is blocked in app.config.ts
// (android.blockedPermissions) or added here with its reason.
import { readFileSync } from 'node:fs';

import { releaseManifests, xmlWithoutComments } from './release/manifests.mjs';

export const ALLOWED_PERMISSIONS = new Set([
  // Saving a result to the album: the photo permissions asked for on Android 13 and later,
  // and the partial access that Android 14 offers in their place.
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  // The same on Android 12 and earlier, limited to those by plugins/withLegacyStoragePermissions.js.
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  // The service, the pictures and the advertisements.
  'android.permission.INTERNET',
  // What TopOn's SDK declares for its advertisements (expo-image asks for the first as well).
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'com.google.android.gms.permission.AD_ID',
]);

/**
 * The permissions a manifest asks for, and those it removes (tools:node="remove").
 *
 * @param {string} xml
 */
function manifestPermissions(xml) {
  const asked = new Set();
  const removed = new Set();
  for (const [element] of xmlWithoutComments(xml).matchAll(
    /<uses-permission(?:-sdk-23)?\b[^>]*>/g,
  )) {
    const name = /android:name="([^"]+)"/.exec(element)?.[1];
    if (!name) continue;
    (/tools:node="remove"/.test(element) ? removed : asked).add(name);
  }
  return { asked, removed };
}

/**
 * The permissions a release build's merged manifest would hold beyond the allowed set, each with
 * where it comes from: the manifests of the app's release source sets (`appDirs`: the prebuilt
 * android/app, and the project's own) and the main manifests of the libraries it links, less
 * what the app's manifests remove. Libraries fetched by Gradle are not seen here.
 *
 * @param {string | string[]} appDirs
 * @param {{ name: string, dir: string }[]} libraries
 */
export function unexpectedPermissions(appDirs, libraries) {
  const sources = releaseManifests(appDirs, libraries).map(({ from, path }) => ({
    name: from,
    ...manifestPermissions(readFileSync(path, 'utf8')),
  }));
  const removed = new Set(
    sources.filter(({ name }) => name.startsWith('the app')).flatMap(({ removed }) => [...removed]),
  );
  const found = new Map();
  for (const { name, asked } of sources) {
    for (const permission of asked) {
      if (ALLOWED_PERMISSIONS.has(permission) || removed.has(permission)) continue;
      const from = found.get(permission) ?? [];
      if (!from.includes(name)) found.set(permission, [...from, name]);
    }
  }
  return [...found].map(([permission, from]) => `${permission} (from ${from.join(', ')})`);
}
