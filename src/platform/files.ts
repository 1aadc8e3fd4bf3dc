import { File, Paths } from 'expo-file-system';

type PictureSource = { uri: string; type?: string; fileName?: string };

/**
 * Writes checked picture bytes into the documents folder and gives back the file's local path
 * (without "file://"). A file that could not be written whole is removed again.
 */
export async function writeToDocuments(
  fileName: string,
  bytes: Uint8Array,
  _mimeType: string,
): Promise<string> {
  const file = new File(Paths.document, fileName);
  file.create();
  try {
    await file.write(bytes);
  } catch (error) {
    file.delete();
    throw error;
  }
  return file.uri.replace(/^file:\/\//, '');
}

/** Removes a file that `writeToDocuments` wrote, given by the path it gave back. */
export async function removeFromDocuments(path: string): Promise<void> {
  const file = new File(`file://${path}`);
  if (file.exists) file.delete();
}

/**
 * The "file" part of the upload form. expo/fetch refuses React Native's `{uri, name, type}`
 * part; it writes any part that has `bytes()`, naming it by `name` and typing it by `type`.
 */
export async function uploadPart(picture: PictureSource): Promise<Blob> {
  const file = new File(picture.uri);
  const part = {
    name: picture.fileName ?? file.name,
    type: picture.type ?? file.type,
    bytes: () => file.bytes(),
  };
  return part as unknown as Blob;
}
