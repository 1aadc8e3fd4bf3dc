import { base64 } from '@scure/base';

type PictureSource = { uri: string; type?: string; fileName?: string };

/**
 * Browsers have no documents folder: the picture is kept in memory and its object URL stands
 * in for the path, with the file's name after "#" so that the browser's download (the web's
 * album) is named as the file would be on a device.
 */
export async function writeToDocuments(
  fileName: string,
  bytes: Uint8Array,
  mimeType: string,
): Promise<string> {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType });
  return `${URL.createObjectURL(blob)}#${encodeURIComponent(fileName)}`;
}

/** Lets go of a picture that `writeToDocuments` kept, given by the path it gave back. */
export async function removeFromDocuments(path: string): Promise<void> {
  URL.revokeObjectURL(path.replace(/#.*$/s, ''));
}

const DATA_URL = /^data:([^;,]*)((?:;[^;,]*)*?)(;base64)?,(.*)$/s;

/** The "file" part of the upload form. The web picker describes the picture by a data: URL. */
export async function uploadPart(picture: PictureSource): Promise<Blob> {
  const match = DATA_URL.exec(picture.uri);
  if (!match) return fetch(picture.uri).then((response) => response.blob());
  const [, mediaType, , isBase64, payload] = match;
  const bytes = isBase64
    ? base64.decode(decodeURIComponent(payload))
    : new TextEncoder().encode(decodeURIComponent(payload));
  return new Blob([bytes as Uint8Array<ArrayBuffer>], {
    type: picture.type ?? (mediaType || 'application/octet-stream'),
  });
}
