// The Token header: who is asking, and whether that sign-in still counts.
import type { FastifyRequest } from 'fastify';

import type { ServiceContext } from './context.ts';
import { ACCOUNT_MESSAGE, CODE, Refusal } from './envelope.ts';
import { hashToken } from './secrets.ts';
import type { Account } from './store.ts';

export function requireAccount(ctx: ServiceContext, request: FastifyRequest): Account {
  const header = request.headers.token;
  const token = typeof header === 'string' ? header : '';
  // The store keys tokens by their hash, so the header value is hashed before the lookup.
  const row = token ? ctx.store.token(hashToken(token)) : undefined;
  const account = row && ctx.store.accountById(row.accountId);
  if (!row || !account) {
    throw new Refusal(ACCOUNT_MESSAGE.unauthenticated, CODE.unauthenticated);
  }
  // Order decides the answer: an old token of a disabled account reports disabled, not replaced.
  // Both checks need the rows, so they follow the unauthenticated refusal.
  if (account.disabled) throw new Refusal(ACCOUNT_MESSAGE.disabled, CODE.disabled);
  if (row.replaced) throw new Refusal(ACCOUNT_MESSAGE.replaced, CODE.replaced);
  return account;
}
