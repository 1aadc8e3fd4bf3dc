// Registration, sign-in, e-mailed codes and the password reset.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { envelopeOf, ok, Refusal } from '../envelope.ts';
import type { Claim } from '../plugins/limits.ts';
import {
  checkSignIn,
  emailField as email,
  hashing,
  signInBody,
  TOO_MANY_ATTEMPTS,
  WRONG_SIGN_IN,
} from '../plugins/signIn.ts';
import { refusedAs } from '../plugins/validation.ts';
import { AccountGone, emailKey, type Account } from '../store/accounts.ts';
import type { CodeRow } from '../store/codes.ts';
import {
  codeSalt,
  hashCode,
  hashPassword,
  hashToken,
  newCode,
  newToken,
  sameHash,
} from '../store/secrets.ts';

const MIN_PASSWORD = 6;
const MAX_PASSWORD = 128;
const CODE_LIFETIME_MS = 10 * 60 * 1000;
const CODE_INTERVAL_MS = 60 * 1000;
const CODE_ATTEMPTS = 5;
const CODE_FORM = /^\d{6}$/;
const MAX_SENT_CODES = 10_000;

const WRONG_CODE = 'The verification code is incorrect or has expired';
const TOO_MANY_CODES = 'Too many codes requested';
const TOO_MANY_REGISTRATIONS = 'Too many accounts registered';

const newPassword = refusedAs(Type.String(), 'Please enter a password');
const code = refusedAs(Type.String(), 'Please enter the verification code');
const signedIn = envelopeOf(
  Type.Object({ token: Type.String(), inner: Type.Boolean(), id: Type.Integer() }),
);
const nothing = envelopeOf(Type.Null());

const schemas = {
  register: { body: Type.Object({ email, password: newPassword }), response: { 200: signedIn } },
  signIn: { body: signInBody, response: { 200: signedIn } },
  code: { body: Type.Object({ email }), response: { 200: nothing } },
  reset: {
    body: Type.Object({ email, code, password: newPassword }),
    response: { 200: nothing },
  },
};

// Lengths count characters as people do, not UTF-16 units; so this is judged here.
function checkNewPassword(password: string): void {
  const length = [...password].length;
  if (length < MIN_PASSWORD) {
    throw new Refusal(`The password must be at least ${MIN_PASSWORD} characters long`);
  }
  if (length > MAX_PASSWORD) {
    throw new Refusal(`The password must be at most ${MAX_PASSWORD} characters long`);
  }
}

function signIn(app: FastifyInstance, account: Account) {
  const token = newToken();
  try {
    app.store.tokens.issue(account.id, hashToken(token), app.settings.now());
  } catch (error) {
    // Deleted while its password was being checked: as for an address without an account.
    if (error instanceof AccountGone) throw new Refusal(WRONG_SIGN_IN);
    throw error;
  }
  return { token, inner: account.inner, id: account.id };
}

// The latest code of each address, for GET /__dev/code; the oldest address goes first.
function keepSentCode(sent: Map<string, string>, address: string, sentCode: string): void {
  sent.delete(address);
  sent.set(address, sentCode);
  if (sent.size > MAX_SENT_CODES) sent.delete(sent.keys().next().value!);
}

type RecentCode = { code: string; hash: string; at: number };

// A reset with any live code of the address; signs the account out everywhere. The given code
// is hashed once for each salt of the address's live codes, and once when there are none, so
// that a reset takes the same time with or without a pending code. A wrong code counts toward
// the client address's limit and voids only the codes that address asked for itself.
async function resetPassword(
  app: FastifyInstance,
  client: string,
  address: string,
  given: string,
  password: string,
): Promise<void> {
  const { store, limits, settings } = app;
  checkNewPassword(password);
  const perClient: Claim = { limit: 'resetClient', key: client };
  await limits.take([perClient], TOO_MANY_ATTEMPTS);
  const live = store.codes.live(address, settings.now());
  const salts = new Set(live.map((row) => codeSalt(row.codeHash)));
  if (salts.size === 0) salts.add(codeSalt());
  let match: CodeRow | undefined;
  for (const salt of salts) {
    const hash = await hashing(app, client, [perClient], () => hashCode(given, salt));
    match ??= live.find((row) => sameHash(row.codeHash, hash));
  }
  const account = store.accounts.byEmail(address);
  if (!account || !match || !CODE_FORM.test(given)) {
    store.codes.countFailed(address, client, CODE_ATTEMPTS);
    throw new Refusal(WRONG_CODE);
  }
  // Worked out before the code is spent, so that a busy answer leaves the code usable.
  const passwordHash = await hashing(app, client, [perClient], () => hashPassword(password));
  // While the code and the password were hashed, another reset may have used the code.
  if (!store.codes.isLive(match.id, settings.now())) throw new Refusal(WRONG_CODE);
  store.codes.spend(address);
  // Only wrong codes count; the new password starts the account's sign-in counts afresh.
  await limits.giveBack([perClient]);
  limits.clearAccount(address);
  store.accounts.setPassword(account.id, passwordHash);
  // Whoever held the old password is signed out everywhere.
  store.tokens.dropAll(account.id);
}

export const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { store, limits, settings } = app;

  app.post('/auth/register', { schema: schemas.register }, async (request) => {
    const address = emailKey(request.body.email);
    const { password } = request.body;
    checkNewPassword(password);
    const perClient: Claim = { limit: 'registerClient', key: request.ip };
    await limits.take([perClient], TOO_MANY_REGISTRATIONS);
    // Hashed whether or not the address is taken, so that the time of the answer says nothing
    // the answer does not.
    const passwordHash = await hashing(app, request.ip, [perClient], () => hashPassword(password));
    const taken = () => new Refusal('An account with this e-mail address already exists');
    if (store.accounts.byEmail(address)) throw taken();
    let account: Account;
    try {
      account = store.accounts.add(address, passwordHash, settings.now());
    } catch (error) {
      // A registration of the same address that finished while this one was hashing.
      if (store.accounts.byEmail(address)) throw taken();
      throw error;
    }
    await limits.signedInFrom(address, request.ip);
    return ok(signIn(app, account));
  });

  app.post('/auth/email-login', { schema: schemas.signIn }, async (request) => {
    const { email: given, password } = request.body;
    return ok(signIn(app, await checkSignIn(app, request.ip, emailKey(given), password)));
  });

  // The latest code asked for each address in the last minute, the code itself, so that asking
  // again within the minute sends the same one rather than a new one that would void it. Held
  // in memory for that minute alone (the store keeps only hashes), the oldest address first.
  // Only a code still live counts: one spent on a reset, or gone with its account, is never
  // handed out again.
  const recentCodes = new Map<string, RecentCode>();
  const recentCode = (address: string, now: number) => {
    const recent = recentCodes.get(address);
    if (!recent || now - recent.at >= CODE_INTERVAL_MS) return undefined;
    const live = store.codes.live(address, now);
    return live.some((row) => sameHash(row.codeHash, recent.hash)) ? recent : undefined;
  };
  const rememberCode = (address: string, recent: RecentCode) => {
    recentCodes.delete(address);
    recentCodes.set(address, recent);
    if (recentCodes.size > MAX_SENT_CODES) recentCodes.delete(recentCodes.keys().next().value!);
  };
  const mail = (address: string, sentCode: string) => {
    if (app.sentCodes) keepSentCode(app.sentCodes, address, sentCode);
    // No mail leaves this service: this line stands in for the message.
    settings.log(`[mail] code for ${address}: ${sentCode}`);
  };

  // Answered the same way after the same work (one hash) whether or not the address has an
  // account, so that neither the answer nor its time tells who has one; only real accounts get
  // mail, and the log says when none went.
  app.post('/email/code', { schema: schemas.code }, async (request) => {
    const address = emailKey(request.body.email);
    // Requests for addresses without an account count too: they ask who has one.
    const perClient: Claim = { limit: 'codeClient', key: request.ip };
    await limits.take([perClient], TOO_MANY_CODES);
    const salt = codeSalt(store.codes.live(address, settings.now())[0]?.codeHash);
    const sentCode = newCode();
    const codeHash = await hashing(app, request.ip, [perClient], () => hashCode(sentCode, salt));
    // From here to the stored code nothing waits, so two requests cannot both make a code.
    const now = settings.now();
    const account = store.accounts.byEmail(address);
    const recent = recentCode(address, now);
    if (recent) {
      // The same code again: nothing new was made, so nothing counts.
      await limits.giveBack([perClient]);
      if (account) {
        store.codes.add(address, request.ip, recent.hash, recent.at, recent.at + CODE_LIFETIME_MS);
        mail(address, recent.code);
      } else settings.log(`[mail] no account for ${address}: no code sent`);
      return ok(null);
    }
    rememberCode(address, { code: sentCode, hash: codeHash, at: now });
    if (!account) {
      settings.log(`[mail] no account for ${address}: no code sent`);
      return ok(null);
    }
    store.codes.add(address, request.ip, codeHash, now, now + CODE_LIFETIME_MS);
    mail(address, sentCode);
    return ok(null);
  });

  app.post('/auth/reset-password', { schema: schemas.reset }, async (request) => {
    const { body } = request;
    await resetPassword(app, request.ip, emailKey(body.email), body.code, body.password);
    return ok(null);
  });
};
