// The processing proof token as the service reads it, for tests that tell requests apart by the
// user in their proof.
import { createDecipheriv } from 'node:crypto';

import { PROOF_IV, PROOF_KEY } from '@/config/settings';

/** The proof token's plaintext, deciphered as the service does. */
export function readProof(ads: string): { timestamp: number; user_id: unknown } {
  const decipher = createDecipheriv(
    'aes-128-cbc',
    Buffer.from(PROOF_KEY, 'utf8'),
    Buffer.from(PROOF_IV, 'utf8'),
  );
  const plain = Buffer.concat([decipher.update(ads, 'base64'), decipher.final()]).toString('utf8');
  return JSON.parse(plain);
}
