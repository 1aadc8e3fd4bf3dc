// What the calls that take an e-mail address and a password share: the address's form, hashing
// in its bounded pool, and the sign-in check itself (the app's sign-in, and the web page that
// deletes an account).
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { ACCOUNT_MESSAGE, CODE, Refusal } from '../envelope.ts';
import { BUSY } from '../processing/jobs.ts';
import { emailKey, type Account } from '../store/accounts.ts';
import { decoyPasswordHash, hashPassword, verifyPassword } from '../store/secrets.ts';
import type { Claim } from './limits.ts';
import { refusedAs } from './validation.ts';

const EMAIL_FORM = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const MAX_EMAIL = 254;

export const WRONG_SIGN_IN = 'The e-mail address or password is incorrect';
export const TOO_MANY_ATTEMPTS = 'Too many attempts';

// Characters an address cannot hold: control characters (NUL, ESC, BEL, DEL, ...), format
// characters (direction marks, zero-width spaces, the soft hyphen, tags), surrogates that pair
// with nothing, private and unassigned code points, and the other characters that show as
// nothing (variation selectors, fillers, the blank Braille pattern): an address that looks like
// another must not be another account.
const UNSEEN = /[\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Cn}\p{Default_Ignorable_Code_Point}\u2800]/u;

function isAddress(email: string): boolean {
  const key = emailKey(email);
  return !UNSEEN.test(key) && key.isWellFormed() && key.length <= MAX_EMAIL && EMAIL_FORM.test(key);
}

// The `email` field of the account calls; handlers look it up as emailKey(email).
export const emailField = refusedAs(
  Type.Refine(Type.String(), isAddress),
  'Please enter your e-mail address',
  'Please enter a valid e-mail address',
);

export const signInBody = Type.Object({
  email: emailField,
  password: refusedAs(Type.String(), 'Please enter your password'),
});

// Hashing in its bounded pool, shared fairly among client addresses. An attempt answered busy
// was never judged: it gives back what it counted, so that trying again while the service is
// busy costs the client nothing.
export async function hashing<T>(
  app: FastifyInstance,
  client: string,
  counted: Claim[],
  work: () => Promise<T>,
): Promise<T> {
  try {
    return await app.hashing.run(work, undefined, client);
  } catch (error) {
    if (error instanceof Refusal && error.message === BUSY) await app.limits.giveBack(counted);
    throw error;
  }
}

// A hash stored before passwords were composed is replaced at its next right sign-in; when
// hashing is busy, at a later one.
async function composeStoredHash(
  app: FastifyInstance,
  client: string,
  account: Account,
  password: string,
) {
  try {
    const passwordHash = await hashing(app, client, [], () => hashPassword(password));
    app.store.accounts.setPassword(account.id, passwordHash);
  } catch (error) {
    if (!(error instanceof Refusal && error.message === BUSY)) throw error;
  }
}

// The account that an address (as emailKey gives it) and a password sign in to, under the
// sign-in limits; refuses as a sign-in does otherwise.
export async function checkSignIn(
  app: FastifyInstance,
  client: string,
  address: string,
  password: string,
): Promise<Account> {
  const { limits, store } = app;
  // Every attempt of the client counts, refused ones too. The account's count is kept per
  // client address, so that nobody's guesses keep the owner out, and in all, so that guesses
  // from many addresses are bounded too; an address the account signed in from rightly before
  // stays out of the count in all, so that the owner still gets in. Unknown addresses are
  // counted like accounts, so the limits tell nothing of who has one.
  const perClient: Claim = { limit: 'signInClient', key: client };
  const perAccount = limits.accountClaim(address, client);
  const inAll = limits.accountTotalClaim(address, client);
  const counted = inAll ? [perClient, perAccount, inAll] : [perClient, perAccount];
  await limits.take(counted, TOO_MANY_ATTEMPTS);
  const account = store.accounts.byEmail(address);
  const stored = account ? account.passwordHash : await decoyPasswordHash();
  const check = await hashing(app, client, counted, () => verifyPassword(password, stored));
  if (!account || check === 'wrong') throw new Refusal(WRONG_SIGN_IN);
  // Checked against the hash read before it: a reset (or a deletion) done meanwhile has made it
  // a password the account no longer has, and has signed out everyone who held it.
  if (store.accounts.byId(account.id)?.passwordHash !== stored) throw new Refusal(WRONG_SIGN_IN);
  // A right password is no guess: it gives its attempts back and starts this address's count
  // for the account afresh (only this address's: the others' guesses stand).
  await limits.signedInFrom(address, client);
  await limits.giveBack(inAll ? [perClient, inAll] : [perClient]);
  if (account.disabled) throw new Refusal(ACCOUNT_MESSAGE.disabled, CODE.disabled);
  if (check === 'outdated') await composeStoredHash(app, client, account, password);
  return account;
}
