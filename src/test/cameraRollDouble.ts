// @react-native-camera-roll/camera-roll's native module ("RNCCameraRoll") for the Android jest
// project: the library's own JavaScript (CameraRoll.saveAsset and the rest) runs over it.
//
// In a test file, at the top level, before the library is first loaded:
//   const album = installCameraRoll();
// and `album.reset()` in beforeEach. A save reads the file at the address it is given, as the
// media store copies it in, and keeps that copy in `album.photos`, so a test can remove the
// app's file afterwards and still see what the album got. A file that is not there is refused
// as the native side refuses it, and `album.refuseNext(error)` makes the next save fail with
// `error` (the media store full or gone). Only saving is doubled: the other native calls
// (listing photos, albums, deleting) reject with "not doubled".
import { existsSync, readFileSync } from 'node:fs';
import { basename, extname } from 'node:path';
import { fileURLToPath } from 'node:url';

import { NativeModules } from 'react-native';

export type AlbumPhoto = {
  /** The address the app handed over, as given. */
  uri: string;
  type: string;
  album: string;
  bytes: Buffer;
};

export type CameraRollDouble = {
  photos: AlbumPhoto[];
  /** Every address a save was asked for, taken or refused, in order. */
  asked: string[];
  refuseNext(error: Error): void;
  reset(): void;
};

type SaveOptions = { type?: string; album?: string };

function notDoubled(name: string) {
  return () => Promise.reject(new Error(`RNCCameraRoll.${name} is not doubled`));
}

function localPath(uri: string): string {
  return uri.startsWith('file:') ? fileURLToPath(uri) : uri;
}

function codedError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

/** Puts the double in place of the native module and gives back its state. */
export function installCameraRoll(): CameraRollDouble {
  let refusal: Error | undefined;
  const double: CameraRollDouble = {
    photos: [],
    asked: [],
    refuseNext(error) {
      refusal = error;
    },
    reset() {
      double.photos.length = 0;
      double.asked.length = 0;
      refusal = undefined;
    },
  };

  async function saveToCameraRoll(uri: string, options: SaveOptions) {
    double.asked.push(uri);
    if (refusal) {
      const error = refusal;
      refusal = undefined;
      throw error;
    }
    const path = localPath(uri);
    if (!existsSync(path)) throw codedError('E_UNABLE_TO_LOAD', 'Could not open the file');
    const photo = {
      uri,
      type: options.type ?? 'photo',
      album: options.album ?? '',
      bytes: readFileSync(path),
    };
    double.photos.push(photo);
    const id = double.photos.length;
    return {
      node: {
        id: String(id),
        type: photo.type === 'video' ? 'video' : 'image',
        group_name: [photo.album || 'Pictures'],
        image: {
          uri: `content://media/external/images/media/${id}`,
          filename: basename(path),
          filepath: null,
          extension: extname(path).slice(1),
          fileSize: photo.bytes.length,
          width: 0,
          height: 0,
          playableDuration: 0,
          orientation: null,
        },
        timestamp: Date.now() / 1000,
        modificationTimestamp: Date.now() / 1000,
        location: null,
      },
    };
  }

  NativeModules.RNCCameraRoll = {
    saveToCameraRoll,
    getPhotos: notDoubled('getPhotos'),
    getAlbums: notDoubled('getAlbums'),
    deletePhotos: notDoubled('deletePhotos'),
    getPhotoByInternalID: notDoubled('getPhotoByInternalID'),
    getPhotoThumbnail: notDoubled('getPhotoThumbnail'),
  };
  return double;
}
