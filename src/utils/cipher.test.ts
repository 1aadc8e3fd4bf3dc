/*
 * Checks the cipher against Node's own AES-128-CBC under the same configured key and vector.
 * `aesCBCEncrypt` is compared by its Base64 output, while a proof token is deciphered back so that
 * its exact JSON text can be compared.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';

import { PROOF_IV, PROOF_KEY } from '@/config/settings';

import { aesCBCEncrypt } from './cipher';
import { makeProofToken } from './proofToken';

function nodeEncrypt(text: string): string {
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(PROOF_KEY), Buffer.from(PROOF_IV));
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

function nodeDecrypt(token: string): string {
  const decipher = createDecipheriv('aes-128-cbc', Buffer.from(PROOF_KEY), Buffer.from(PROOF_IV));
  return Buffer.concat([decipher.update(token, 'base64'), decipher.final()]).toString('utf8');
}

describe('aesCBCEncrypt', () => {
  it.each([
    ['an empty text', ''],
    ['a short text', 'kelvo'],
    ['exactly one block', '0123456789abcdef'],
    ['three blocks, a Base64 text without padding', 'a plaintext of exactly forty characters.'],
    ['several blocks', '{"timestamp":1700000000,"user_id":"a-long-user-identifier"}'],
    ['text outside ASCII', 'Grüße 写真 ！'],
  ])('matches node for %s', (_name, text) => {
    expect(aesCBCEncrypt(text)).toBe(nodeEncrypt(text));
  });

  it('pads a 16-byte plaintext with a whole block: 44 Base64 characters', () => {
    const token = aesCBCEncrypt('0123456789abcdef');
    // The 16 bytes gain 16 of padding, 32 in all: ten groups of three bytes give 40 characters,
    // and the last two bytes give three more and one `=`.
    expect(token).toHaveLength(44);
    expect(token).toMatch(/^[A-Za-z0-9+/]{43}=$/);
  });
});

describe('makeProofToken', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a numeric id', 7, '{"timestamp":1700000000,"user_id":7}'],
    ['a text id', '7', '{"timestamp":1700000000,"user_id":"7"}'],
  ])('enciphers whole seconds and %s, without blanks', (_name, id, plaintext) => {
    // The 999 milliseconds tell rounding down from rounding to nearest, which would give
    // 1700000001.
    jest.useFakeTimers({ now: 1_700_000_000_999 });
    expect(nodeDecrypt(makeProofToken(id))).toBe(plaintext);
  });
});
