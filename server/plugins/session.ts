// The Token header: who is asking, and whether that sign-in still counts. Routes that need a
// signed-in account run `signedIn` before their body is judged, so that a call without a
// valid token is told so whatever it sent.
import type { FastifyRequest } from 'fastify';

import { ACCOUNT_MESSAGE, CODE, Refusal } from '../envelope.ts';
import type { Account } from '../store/accounts.ts';
import { hashToken } from '../store/secrets.ts';

declare module 'fastify' {
  interface FastifyRequest {
    // Set by `signedIn` on the routes that run it.
    account: Account;
  }
}

export async function signedIn(request: FastifyRequest): Promise<void> {
  const { store } = request.server;
  const header = request.headers.token;
  const token = typeof header === 'string' ? header : '';
  const row = token ? store.tokens.find(hashToken(token)) : undefined;
  const account = row && store.accounts.byId(row.accountId);
  if (!row || !account) {
    throw new Refusal(ACCOUNT_MESSAGE.unauthenticated, CODE.unauthenticated);
  }
  if (account.disabled) throw new Refusal(ACCOUNT_MESSAGE.disabled, CODE.disabled);
  if (row.replaced) throw new Refusal(ACCOUNT_MESSAGE.replaced, CODE.replaced);
  request.account = account;
}
