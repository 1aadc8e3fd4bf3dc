// Password hashes, sign-in tokens and e-mailed codes.
import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32, saltLength: 16 };

function derive(password: string, salt: Buffer, N: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, SCRYPT.keyLength, { N, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

// Stored as "scrypt$N$r$p$salt$hash" so the cost can be raised later without losing old hashes.
// Passwords are hashed composed (NFC), so that the two ways of writing "é" are one password.
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SCRYPT.saltLength);
  const key = await derive(password.normalize('NFC'), salt, SCRYPT.N, SCRYPT.r, SCRYPT.p);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('hex'), key.toString('hex')].join(
    '$',
  );
}

async function matches(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, saltHex, keyHex] = stored.split('$');
  if (kind !== 'scrypt' || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const actual = await derive(password, Buffer.from(saltHex, 'hex'), +n, +r, +p);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// "right"; "outdated" when the password matches only as typed, not composed: a hash stored
// before passwords were composed, to be replaced; else "wrong".
type PasswordCheck = 'right' | 'outdated' | 'wrong';

export async function verifyPassword(password: string, stored: string): Promise<PasswordCheck> {
  const composed = password.normalize('NFC');
  if (await matches(composed, stored)) return 'right';
  if (composed !== password && (await matches(password, stored))) return 'outdated';
  return 'wrong';
}

// Spent on sign-ins of unknown addresses, so that they take as long as a wrong password.
let decoyHash: Promise<string> | undefined;
export function decoyPasswordHash(): Promise<string> {
  decoyHash ??= hashPassword(randomBytes(12).toString('hex'));
  return decoyHash;
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

// Codes are kept like passwords: a code of six digits hashed in one quick step would be found
// again from its hash in a moment; through scrypt, each of its million values costs what a
// password's check costs. The live codes of one address share a salt, so that one hash of a
// given code checks it against all of them: the salt of a stored code's hash, or a new one.
export function codeSalt(stored?: string): string {
  const salt = stored?.split('$')[4];
  return salt && /^[0-9a-f]+$/.test(salt) ? salt : randomBytes(SCRYPT.saltLength).toString('hex');
}

export async function hashCode(code: string, saltHex: string): Promise<string> {
  const key = await derive(code, Buffer.from(saltHex, 'hex'), SCRYPT.N, SCRYPT.r, SCRYPT.p);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, saltHex, key.toString('hex')].join('$');
}

// Whether two hashes are the same, in a time that does not tell where they differ.
export function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}
