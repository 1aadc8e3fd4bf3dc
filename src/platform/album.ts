type CameraRollModule = typeof import('@react-native-camera-roll/camera-roll');

/** Adds a downloaded picture, given by its local path, to the photo album. */
export async function addPhotoToAlbum(path: string): Promise<void> {
  // Loaded on first use: the library looks its native module up as it loads, and screens that
  // never save (and their tests) should not need it. A require, not import(): jest runs the
  // app's modules as CommonJS, where import() fails.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { CameraRoll } = require('@react-native-camera-roll/camera-roll') as CameraRollModule;
  await CameraRoll.saveAsset(`file://${path}`, { type: 'photo' });
}
