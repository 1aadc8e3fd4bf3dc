// expo-file-system's legacy functions: the app needs only to write, read and remove whole
// files, and the File API's module brings some 30 KiB more into a device's bundle.
import {
  deleteAsync,
  documentDirectory,
  EncodingType,
  getInfoAsync,
  readAsStringAsync,
  writeAsStringAsync,
} from 'expo-file-system/legacy';

type PictureSource = { uri: string; type?: string; fileName?: string };

const MIME_TYPES: { [extension: string]: string } = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
};

// The functions pass bytes as Base64; the conversion goes through the platform's `btoa` and
// `atob` in slices, so a large picture is not built up one character at a time.
const SLICE = 0x8000;

function toBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += SLICE) {
    parts.push(String.fromCharCode(...bytes.subarray(start, start + SLICE)));
  }
  return btoa(parts.join(''));
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

const fileUri = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);

const lastSegment = (uri: string) => uri.replace(/\/+$/, '').replace(/^.*\//, '');

/**
 * Writes checked picture bytes into the documents folder and gives back the file's local path
 * (without "file://"). A name already taken is refused; a file that could not be written whole
 * is removed again.
 */
export async function writeToDocuments(
  fileName: string,
  bytes: Uint8Array,
  _mimeType: string,
): Promise<string> {
  const uri = `${documentDirectory}${fileName}`;
  if ((await getInfoAsync(uri)).exists) throw new Error(`File already exists: ${uri}`);
  try {
    await writeAsStringAsync(uri, toBase64(bytes), { encoding: EncodingType.Base64 });
  } catch (error) {
    await deleteAsync(uri, { idempotent: true });
    throw error;
  }
  return uri.replace(/^file:\/\//, '');
}

/** Removes a file that `writeToDocuments` wrote, given by the path it gave back. */
export async function removeFromDocuments(path: string): Promise<void> {
  await deleteAsync(fileUri(path), { idempotent: true });
}

/**
 * The "file" part of the upload form. expo/fetch refuses React Native's `{uri, name, type}`
 * part; it writes any part that has `bytes()`, naming it by `name` and typing it by `type`.
 */
export async function uploadPart(picture: PictureSource): Promise<Blob> {
  const name = picture.fileName ?? decodeURIComponent(lastSegment(picture.uri));
  const extension = name.includes('.') ? name.replace(/^.*\./, '').toLowerCase() : '';
  const part = {
    name,
    type: picture.type ?? MIME_TYPES[extension] ?? null,
    bytes: async () =>
      fromBase64(await readAsStringAsync(picture.uri, { encoding: EncodingType.Base64 })),
  };
  return part as unknown as Blob;
}
