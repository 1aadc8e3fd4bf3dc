import { PROOF_IV, PROOF_KEY } from '@/config/settings';

type Cbc = typeof import('./aesCbc').cbc;

let cbcMode: Cbc | undefined;

/**
 * AES builds its tables when its module is evaluated (some 14 ms in a browser slowed four
 * times), so that is done at the first proof token, not when the processing page's code
 * arrives.
 */
function cbc(...args: Parameters<Cbc>): ReturnType<Cbc> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the require defers it
  cbcMode ??= (require('./aesCbc') as { cbc: Cbc }).cbc;
  return cbcMode(...args);
}

const utf8 = (text: string) => new TextEncoder().encode(text);

/** Standard Base64 by the platform's own `btoa` (Hermes, browsers and Node all have it). */
function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** AES-128-CBC with PKCS#7 padding under the configured key and vector; standard Base64 out. */
export function aesCBCEncrypt(text: string): string {
  const cipher = cbc(utf8(PROOF_KEY), utf8(PROOF_IV));
  return base64(cipher.encrypt(utf8(text)));
}
