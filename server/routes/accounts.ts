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
} from '../plugins/signIn.ts';
import { refusedAs } from '../plugins/validation.ts';
import { emailKey, type Account } from '../store/accounts.ts';
import {
  hashCode,
  hashPassword,
  hashToken,
  newCode,
  newToken,
  verifyCode,
} from '../store/secrets.ts';

const MIN_PASSWORD = 6;
const MAX_PASSWORD = 128;
const CODE_LIFETIME_MS = 10 * 60 * 1000;
const CODE_INTERVAL_MS = 60 * 1000;
const CODE_ATTEMPTS = 5;
const CODE_FORM = /^\d{6}$/;
const MAX_SENT_CODES = 10_000;

const WRONG_CODE = 'The verification code is incorrect or has expired';
const NO_ACCOUNT = 'No account is registered with this e-mail address';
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
  app.store.tokens.issue(account.id, hashToken(token), app.settings.now());
  return { token, inner: account.inner, id: account.id };
}

// The latest code of each address, for GET /__dev/code; the oldest address goes first.
function keepSentCode(sent: Map<string, string>, address: string, sentCode: string): void {
  sent.delete(address);
  sent.set(address, sentCode);
  if (sent.size > MAX_SENT_CODES) sent.delete(sent.keys().next().value!);
}

// A reset with the latest code of the address; signs the account out everywhere.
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
  const account = store.accounts.byEmail(address);
  const sent = store.codes.latest(address);
  if (!account || !sent || sent.used || sent.expiresAt <= settings.now()) {
    throw new Refusal(WRONG_CODE);
  }
  if (
    !CODE_FORM.test(given) ||
    (await hashing(app, [perClient], () => verifyCode(given, sent.codeHash))) === 'wrong'
  ) {
    store.codes.countFailed(sent.id, CODE_ATTEMPTS);
    throw new Refusal(WRONG_CODE);
  }
  // Worked out before the code is spent, so that a busy answer leaves the code usable.
  const passwordHash = await hashing(app, [perClient], () => hashPassword(password));
  // While the code and the password were hashed, another reset may have used the code or a new
  // code voided it.
  const current = store.codes.latest(address);
  if (current?.id !== sent.id || current.used) throw new Refusal(WRONG_CODE);
  store.codes.use(sent.id);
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
    const passwordHash = await hashing(app, [perClient], () => hashPassword(password));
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
    return ok(signIn(app, account));
  });

  app.post('/auth/email-login', { schema: schemas.signIn }, async (request) => {
    const { email: given, password } = request.body;
    return ok(signIn(app, await checkSignIn(app, request.ip, emailKey(given), password)));
  });

  app.post('/email/code', { schema: schemas.code }, async (request) => {
    const address = emailKey(request.body.email);
    // Requests for addresses without an account count too: they ask who has one.
    const perClient: Claim = { limit: 'codeClient', key: request.ip };
    await limits.take([perClient], TOO_MANY_CODES);
    if (!store.accounts.byEmail(address)) throw new Refusal(NO_ACCOUNT);
    const sentCode = newCode();
    const codeHash = await hashing(app, [perClient], () => hashCode(sentCode));
    // From here to the stored code nothing waits, so two requests cannot both pass the check.
    const now = settings.now();
    const last = store.codes.latest(address);
    if (last && now - last.createdAt < CODE_INTERVAL_MS) {
      // Nothing was sent.
      await limits.giveBack([perClient]);
      const wait = Math.ceil((CODE_INTERVAL_MS - (now - last.createdAt)) / 1000);
      throw new Refusal(`A code was sent just now; please wait ${wait} s before asking again`);
    }
    store.codes.add(address, codeHash, now, now + CODE_LIFETIME_MS);
    if (app.sentCodes) keepSentCode(app.sentCodes, address, sentCode);
    // No mail leaves this service: this line stands in for the message.
    settings.log(`[mail] code for ${address}: ${sentCode}`);
    return ok(null);
  });

  app.post('/auth/reset-password', { schema: schemas.reset }, async (request) => {
    const { body } = request;
    await resetPassword(app, request.ip, emailKey(body.email), body.code, body.password);
    return ok(null);
  });
};
