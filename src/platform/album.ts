/** Adds a downloaded picture, given by its local path, to the photo album. */
export async function addPhotoToAlbum(path: string): Promise<void> {
  // Loaded on first use: the library looks its native module up as it loads, and screens that
  // never save (and their tests) should not need it.
  const { CameraRoll } = await import('@react-native-camera-roll/camera-roll');
  await CameraRoll.saveAsset(`file://${path}`, { type: 'photo' });
}
