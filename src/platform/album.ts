import { CameraRoll } from '@react-native-camera-roll/camera-roll';

/** Adds a downloaded picture, given by its local path, to the photo album. */
export async function addPhotoToAlbum(path: string): Promise<void> {
  await CameraRoll.saveAsset(`file://${path}`, { type: 'photo' });
}
