// Picture files: which pictures the service takes (judged from their bytes alone), the names
// it stores them under and the addresses it hands out.

type PictureType = { mime: 'image/jpeg' | 'image/png'; extension: 'jpg' | 'png' };

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function sniffPicture(bytes: Buffer): PictureType | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { mime: 'image/jpeg', extension: 'jpg' };
  }
  if (bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) {
    return { mime: 'image/png', extension: 'png' };
  }
  return undefined;
}

// Stored names are made here, never taken from the client: 32 hex digits and the extension.
export const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png)$/;

// An upload being received: bytes not yet known to be a picture, under a name no picture has.
export const RECEIVED_NAME = /^[0-9a-f]{32}\.part$/;

// The address a stored picture is fetched from.
export function pictureUrl(origin: string, name: string): string {
  return `${origin}/files/${name}`;
}
