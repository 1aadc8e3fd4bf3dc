import { aesCBCEncrypt } from './cipher';

/**
 * The proof carried in the `ads` field of a processing request. `userId` is written back with
 * the JSON type the sign-in reply gave it.
 */
export function makeProofToken(userId: unknown): string {
  const plaintext = JSON.stringify({ timestamp: Math.floor(Date.now() / 1000), user_id: userId });
  return aesCBCEncrypt(plaintext);
}
