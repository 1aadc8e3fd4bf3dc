// Device doubles for the processing screen's tests, put in at the platform boundary with
//   jest.mock('@/platform/files', () => require('@/test/processingDoubles').files);
// and likewise for album, permissions, picker and share.
import { Blob as NodeBlob } from 'node:buffer';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { PickedPicture } from '@/services/upload';

/** The documents folder of the files double. */
export const documentsDir = mkdtempSync(join(tmpdir(), 'kelvo-documents-'));

export const files = {
  // The picker's "address" is a path on this machine; Node's Blob suits Node's FormData.
  uploadPart: jest.fn(
    async (picture: PickedPicture) =>
      new NodeBlob([readFileSync(picture.uri)], { type: picture.type }) as unknown as Blob,
  ),
  writeToDocuments: jest.fn(async (fileName: string, bytes: Uint8Array) => {
    const path = join(documentsDir, fileName);
    writeFileSync(path, bytes);
    return path;
  }),
  removeFromDocuments: jest.fn(async (_path: string) => {}),
};

export const album = {
  addPhotoToAlbum: jest.fn(async (_path: string) => {}),
};

export const permissions = {
  isAndroid: jest.fn(() => true),
  androidApiLevel: jest.fn(() => 33),
  hasPermission: jest.fn(async (_permission: string) => false),
  requestPermission: jest.fn(async (_permission: string) => 'granted'),
};

export const share = {
  canSharePictures: jest.fn(async () => true),
  sharePicture: jest.fn(async (_path: string) => {}),
};

export const picker = {
  pickPhoto: jest.fn(async (): Promise<PickedPicture | null> => null),
};

/** Back to the doubles' defaults: Android 13, nothing held, every request granted, a share sheet. */
export function resetDoubles(): void {
  [files.uploadPart, files.writeToDocuments, album.addPhotoToAlbum].forEach((fn) => fn.mockClear());
  permissions.isAndroid.mockReset().mockReturnValue(true);
  permissions.androidApiLevel.mockReset().mockReturnValue(33);
  permissions.hasPermission.mockReset().mockResolvedValue(false);
  permissions.requestPermission.mockReset().mockResolvedValue('granted');
  picker.pickPhoto.mockReset().mockResolvedValue(null);
  share.canSharePictures.mockReset().mockResolvedValue(true);
  share.sharePicture.mockReset().mockResolvedValue(undefined);
}
