import { cbc } from '@noble/ciphers/aes.js';
import { utf8ToBytes } from '@noble/ciphers/utils.js';
import { base64 } from '@scure/base';

import { PROOF_IV, PROOF_KEY } from '@/app/config';

/** AES-128-CBC with PKCS#7 padding under the configured key and vector; standard Base64 out. */
export function aesCBCEncrypt(text: string): string {
  const cipher = cbc(utf8ToBytes(PROOF_KEY), utf8ToBytes(PROOF_IV));
  return base64.encode(cipher.encrypt(utf8ToBytes(text)));
}
