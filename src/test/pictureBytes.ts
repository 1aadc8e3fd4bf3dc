// A small picture of each format the app saves (the type test reads only the first bytes).
import { pngPicture } from './pngPicture';

/** Format, bytes, and the extension a saved copy gets. */
export const PICTURES: [format: string, bytes: Buffer, extension: string][] = [
  ['PNG', pngPicture(4, 4), '.png'],
  [
    'JPEG',
    Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]),
    '.jpg',
  ],
  ['WebP', Buffer.from('RIFF\x0c\0\0\0WEBPVP8 ', 'latin1'), '.webp'],
  ['GIF', Buffer.from('GIF89a\x01\0\x01\0\0\0\0;', 'latin1'), '.gif'],
];

/** A JPEG's bytes. */
export function jpegPicture(): Buffer {
  return PICTURES[1][1];
}
