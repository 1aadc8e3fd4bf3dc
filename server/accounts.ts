// Registration, sign-in, e-mailed codes and the password reset.
import type { FastifyInstance } from 'fastify';

import { textField } from './body.ts';
import type { ServiceContext } from './context.ts';
import { ACCOUNT_MESSAGE, CODE, ok, Refusal } from './envelope.ts';
import { BUSY } from './jobs.ts';
import type { Claim } from './limits.ts';
import {
  decoyPasswordHash,
  hashCode,
  hashPassword,
  hashToken,
  newCode,
  newToken,
  verifyCode,
  verifyPassword,
} from './secrets.ts';
import type { Account } from './store.ts';

const EMAIL_FORM = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const MAX_EMAIL = 254;
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 128;
const CODE_LIFETIME_MS = 10 * 60 * 1000;
const CODE_INTERVAL_MS = 60 * 1000;
const CODE_ATTEMPTS = 5;
const CODE_FORM = /^\d{6}$/;
const MAX_SENT_CODES = 10_000;

const WRONG_SIGN_IN = 'The e-mail address or password is incorrect';
const WRONG_CODE = 'The verification code is incorrect or has expired';
const NO_ACCOUNT = 'No account is registered with this e-mail address';
const TOO_MANY_ATTEMPTS = 'Too many attempts';
const TOO_MANY_CODES = 'Too many codes requested';
const TOO_MANY_REGISTRATIONS = 'Too many accounts registered';

// Characters an address cannot hold: control characters (NUL, ESC, BEL, DEL, ...), format
// characters (direction marks, zero-width spaces, the soft hyphen, tags), surrogates that pair
// with nothing, private and unassigned code points, and the other characters that show as
// nothing (variation selectors, fillers, the blank Braille pattern): an address that looks like
// another must not be another account.
const UNSEEN = /[\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Cn}\p{Default_Ignorable_Code_Point}\u2800]/u;

// The one form an address is kept and looked up in: composed (NFC), so that the two ways of
// writing "é" are one address, and in lower case.
export function emailKey(email: string): string {
  return email.normalize('NFC').toLowerCase().normalize('NFC');
}

export function readEmail(body: unknown): string {
  const email = textField(body, 'email', 'Please enter your e-mail address');
  const key = emailKey(email);
  if (UNSEEN.test(key) || !key.isWellFormed() || key.length > MAX_EMAIL || !EMAIL_FORM.test(key)) {
    throw new Refusal('Please enter a valid e-mail address');
  }
  return key;
}

function readNewPassword(body: unknown): string {
  const password = textField(body, 'password', 'Please enter a password');
  const length = [...password].length;
  if (length < MIN_PASSWORD) {
    throw new Refusal(`The password must be at least ${MIN_PASSWORD} characters long`);
  }
  if (length > MAX_PASSWORD) {
    throw new Refusal(`The password must be at most ${MAX_PASSWORD} characters long`);
  }
  return password;
}

function signIn(ctx: ServiceContext, account: Account) {
  const token = newToken();
  ctx.store.issueToken(account.id, hashToken(token), ctx.now());
  return { token, inner: account.inner, id: account.id };
}

// Hashing in its bounded pool. An attempt answered busy was never judged: it gives back what
// it counted, so that trying again while the service is busy costs the client nothing.
async function hashing<T>(
  ctx: ServiceContext,
  counted: Claim[],
  work: () => Promise<T>,
): Promise<T> {
  try {
    return await ctx.hashing.run(work);
  } catch (error) {
    if (error instanceof Refusal && error.message === BUSY) await ctx.limits.giveBack(counted);
    throw error;
  }
}

// A hash stored before passwords were composed is replaced at its next right sign-in; when
// hashing is busy, at a later one.
async function composeStoredHash(
  ctx: ServiceContext,
  account: Account,
  password: string,
): Promise<void> {
  try {
    ctx.store.setPassword(account.id, await hashing(ctx, [], () => hashPassword(password)));
  } catch (error) {
    if (!(error instanceof Refusal && error.message === BUSY)) throw error;
  }
}

// The account that an e-mail address and password sign in to, under the sign-in limits; refuses
// as a sign-in does otherwise. Shared by the sign-in and the web page that deletes an account.
export async function checkSignIn(
  ctx: ServiceContext,
  client: string,
  email: string,
  password: string,
): Promise<Account> {
  // Every attempt of the client counts, refused ones too; the account's count is kept per
  // client address, so that nobody's guesses keep the owner out. Unknown addresses are counted
  // like accounts, so the limits tell nothing of who has one.
  const perClient: Claim = { limit: 'signInClient', key: client };
  const perAccount = ctx.limits.accountClaim(email, client);
  await ctx.limits.take([perClient, perAccount], TOO_MANY_ATTEMPTS);
  const account = ctx.store.accountByEmail(email);
  const stored = account ? account.passwordHash : await decoyPasswordHash();
  const check = await hashing(ctx, [perClient, perAccount], () => verifyPassword(password, stored));
  if (!account || check === 'wrong') throw new Refusal(WRONG_SIGN_IN);
  // A right password is no guess: it gives its attempt back and starts the account afresh.
  ctx.limits.clearAccount(email);
  await ctx.limits.giveBack([perClient]);
  if (account.disabled) throw new Refusal(ACCOUNT_MESSAGE.disabled, CODE.disabled);
  if (check === 'outdated') await composeStoredHash(ctx, account, password);
  return account;
}

export function accountRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/auth/register', async (request) => {
    const email = readEmail(request.body);
    const password = readNewPassword(request.body);
    const perClient: Claim = { limit: 'registerClient', key: request.ip };
    await ctx.limits.take([perClient], TOO_MANY_REGISTRATIONS);
    // Hashed whether or not the address is taken, so that the time of the answer says nothing
    // the answer does not.
    const passwordHash = await hashing(ctx, [perClient], () => hashPassword(password));
    const taken = () => new Refusal('An account with this e-mail address already exists');
    if (ctx.store.accountByEmail(email)) throw taken();
    let account: Account;
    try {
      account = ctx.store.addAccount(email, passwordHash, ctx.now());
    } catch (error) {
      // A registration of the same address that finished while this one was hashing.
      if (ctx.store.accountByEmail(email)) throw taken();
      throw error;
    }
    return ok(signIn(ctx, account));
  });

  app.post('/auth/email-login', async (request) => {
    const email = readEmail(request.body);
    const password = textField(request.body, 'password', 'Please enter your password');
    return ok(signIn(ctx, await checkSignIn(ctx, request.ip, email, password)));
  });

  app.post('/email/code', async (request) => {
    const email = readEmail(request.body);
    // Requests for addresses without an account count too: they ask who has one.
    const perClient: Claim = { limit: 'codeClient', key: request.ip };
    await ctx.limits.take([perClient], TOO_MANY_CODES);
    if (!ctx.store.accountByEmail(email)) throw new Refusal(NO_ACCOUNT);
    const code = newCode();
    const codeHash = await hashing(ctx, [perClient], () => hashCode(code));
    // From here to the stored code nothing waits, so two requests cannot both pass the check.
    const now = ctx.now();
    const last = ctx.store.latestCode(email);
    if (last && now - last.createdAt < CODE_INTERVAL_MS) {
      // Nothing was sent.
      await ctx.limits.giveBack([perClient]);
      const wait = Math.ceil((CODE_INTERVAL_MS - (now - last.createdAt)) / 1000);
      throw new Refusal(`A code was sent just now; please wait ${wait} s before asking again`);
    }
    ctx.store.addCode(email, codeHash, now, now + CODE_LIFETIME_MS);
    if (ctx.sentCodes) {
      ctx.sentCodes.delete(email);
      ctx.sentCodes.set(email, code);
      // The oldest address goes first.
      if (ctx.sentCodes.size > MAX_SENT_CODES) {
        ctx.sentCodes.delete(ctx.sentCodes.keys().next().value!);
      }
    }
    // No mail leaves this service: this line stands in for the message.
    ctx.log(`[mail] code for ${email}: ${code}`);
    return ok(null);
  });

  app.post('/auth/reset-password', async (request) => {
    const email = readEmail(request.body);
    const code = textField(request.body, 'code', 'Please enter the verification code');
    const password = readNewPassword(request.body);
    const perClient: Claim = { limit: 'resetClient', key: request.ip };
    await ctx.limits.take([perClient], TOO_MANY_ATTEMPTS);
    const account = ctx.store.accountByEmail(email);
    const sent = ctx.store.latestCode(email);
    if (!account || !sent || sent.used || sent.expiresAt <= ctx.now()) {
      throw new Refusal(WRONG_CODE);
    }
    if (
      !CODE_FORM.test(code) ||
      (await hashing(ctx, [perClient], () => verifyCode(code, sent.codeHash))) === 'wrong'
    ) {
      ctx.store.countFailedCode(sent.id, CODE_ATTEMPTS);
      throw new Refusal(WRONG_CODE);
    }
    // Worked out before the code is spent, so that a busy answer leaves the code usable.
    const passwordHash = await hashing(ctx, [perClient], () => hashPassword(password));
    // While the code and the password were hashed, another reset may have used the code or a new
    // code voided it.
    const current = ctx.store.latestCode(email);
    if (current?.id !== sent.id || current.used) {
      throw new Refusal(WRONG_CODE);
    }
    ctx.store.useCode(sent.id);
    // Only wrong codes count; the new password starts the account's sign-in counts afresh.
    await ctx.limits.giveBack([perClient]);
    ctx.limits.clearAccount(email);
    ctx.store.setPassword(account.id, passwordHash);
    // Whoever held the old password is signed out everywhere.
    ctx.store.dropTokens(account.id);
    return ok(null);
  });
}
