// The advertisement proof carried in `ads`: Base64 of AES-128-CBC (PKCS#7) over
// {"timestamp":<seconds>,"user_id":<id>}, under the key and vector shared with the app.
import { createDecipheriv } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { Refusal } from '../envelope.ts';
import { fieldOf } from './validation.ts';

const PROOF_MAX_AGE_S = 300;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

const INVALID = 'The advertisement proof is not valid';
const STALE = 'The advertisement proof has expired; please watch the advertisement again';
const FOREIGN = 'The advertisement proof belongs to another account';

export const PROOF_TEXT = /^[\x20-\x7e]{16}$/;

function decipher(token: string, key: Buffer, iv: Buffer): Buffer {
  if (!BASE64.test(token) || token.length % 4 !== 0) throw new Refusal(INVALID);
  try {
    const decipher = createDecipheriv('aes-128-cbc', key, iv);
    return Buffer.concat([decipher.update(Buffer.from(token, 'base64')), decipher.final()]);
  } catch {
    throw new Refusal(INVALID);
  }
}

// The app writes exactly {"timestamp":<integer>,"user_id":<id>} with no blanks. The record is
// written again from the values read and must come out byte for byte the same, so reordered or
// extra fields, blanks, repeated keys and numbers spelt another way (1.0, 1e3) are all refused.
function readRecord(plain: Buffer): { timestamp: number; userId: unknown } {
  let record: unknown;
  try {
    record = JSON.parse(plain.toString('utf8'));
  } catch {
    throw new Refusal(INVALID);
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    throw new Refusal(INVALID);
  }
  const { timestamp, user_id: userId } = record as Record<string, unknown>;
  if (typeof timestamp !== 'number' || !Number.isSafeInteger(timestamp) || userId === undefined) {
    throw new Refusal(INVALID);
  }
  const expected = `{"timestamp":${JSON.stringify(timestamp)},"user_id":${JSON.stringify(userId)}}`;
  if (!plain.equals(Buffer.from(expected, 'utf8'))) throw new Refusal(INVALID);
  return { timestamp, userId };
}

function checkProof(
  token: unknown,
  accountId: number,
  secret: { key: Buffer; iv: Buffer; nowMs: number },
): void {
  if (typeof token !== 'string' || token === '') throw new Refusal(INVALID);
  const { timestamp, userId } = readRecord(decipher(token, secret.key, secret.iv));
  if (Math.abs(secret.nowMs / 1000 - timestamp) > PROOF_MAX_AGE_S) throw new Refusal(STALE);
  // Compared as JSON values: the integer id handed out at sign-in must come back as that integer.
  if (userId !== accountId) throw new Refusal(FOREIGN);
}

// The processing calls' gate, after `signedIn` and before the body is judged: the proof is the
// first thing their answer depends on.
export async function adProof(request: FastifyRequest): Promise<void> {
  const { settings } = request.server;
  checkProof(fieldOf(request.body, 'ads'), request.account.id, {
    key: settings.proofKey,
    iv: settings.proofIv,
    nowMs: settings.now(),
  });
}
