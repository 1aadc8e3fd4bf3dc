// The system's share sheet, for a picture downloaded into the documents folder.
import * as Sharing from 'expo-sharing';

/** Whether this device has a share sheet to hand pictures to. */
export function canSharePictures(): Promise<boolean> {
  return Sharing.isAvailableAsync();
}

/**
 * Opens the share sheet for a downloaded picture, given by the path the download gave back
 * (without "file://"). The receiving apps read its type from the file's name.
 */
export async function sharePicture(path: string): Promise<void> {
  await Sharing.shareAsync(`file://${path}`);
}
