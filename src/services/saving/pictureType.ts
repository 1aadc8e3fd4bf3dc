// What a downloaded picture really is, judged by its first bytes.
export type PictureFormat = {
  type: string;
  extension: string;
  matches(bytes: Uint8Array): boolean;
};

const PICTURE_FORMATS: PictureFormat[] = [
  { type: 'image/jpeg', extension: '.jpg', matches: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
  {
    type: 'image/png',
    extension: '.png',
    matches: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
  { type: 'image/gif', extension: '.gif', matches: (b) => startsWith(b, [0x47, 0x49, 0x46, 0x38]) },
  {
    type: 'image/webp',
    extension: '.webp',
    matches: (b) =>
      startsWith(b, [0x52, 0x49, 0x46, 0x46]) &&
      startsWith(b.subarray(8), [0x57, 0x45, 0x42, 0x50]),
  },
];

function startsWith(bytes: Uint8Array, prefix: number[]): boolean {
  return bytes.length >= prefix.length && prefix.every((byte, index) => bytes[index] === byte);
}

export function pictureFormat(bytes: Uint8Array): PictureFormat | undefined {
  return PICTURE_FORMATS.find((format) => format.matches(bytes));
}

/** The MIME type of a picture judged by its first bytes, or undefined when it is none. */
export function pictureType(bytes: Uint8Array): string | undefined {
  return pictureFormat(bytes)?.type;
}
