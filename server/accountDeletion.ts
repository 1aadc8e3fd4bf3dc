// Deleting an account and everything tied to it: from the app (POST /auth/delete-account) and from
// the web page that the stores link to (GET and POST /account/delete).
import { rm } from 'node:fs/promises';
import { join } from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { checkSignIn, readEmail } from './accounts.ts';
import { field, textField } from './body.ts';
import type { ServiceContext } from './context.ts';
import { deletedPage, deletionForm, PAGE_HEADERS } from './deletionPage.ts';
import { ok, Refusal } from './envelope.ts';
import { requireAccount } from './sessions.ts';
import type { Account } from './store.ts';

// The page's form: two short fields.
const FORM_BODY_LIMIT = 4 * 1024;

export async function deleteAccount(ctx: ServiceContext, account: Account): Promise<void> {
  // The rows go first, in one transaction: once they are gone, nothing names the files, which
  // then can no longer be fetched. A file that cannot be removed now is left to the sweep of
  // files without rows.
  const names = ctx.store.deleteAccount(account.id);
  for (const name of names) {
    await rm(join(ctx.filesDir, name), { force: true }).catch((error: Error) =>
      ctx.log(`[error] removing ${name} of a deleted account: ${error.message}`),
    );
  }
  ctx.sentCodes?.delete(account.email);
  await ctx.limits.forgetAccount(account.email);
  ctx.log(`[account] account ${account.id} deleted with ${names.length} pictures`);
}

function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply.code(status).headers(PAGE_HEADERS).type('text/html; charset=utf-8').send(html);
}

export function accountDeletionRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/auth/delete-account', async (request) => {
    const account = requireAccount(ctx, request);
    await deleteAccount(ctx, account);
    return ok(null);
  });

  app.get('/account/delete', async (_request, reply) => sendPage(reply, 200, deletionForm()));

  // The page's form is posted as a browser posts forms; only this route reads that type.
  void app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: FORM_BODY_LIMIT },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );

    scope.post('/account/delete', async (request, reply) => {
      const typed = request.body;
      try {
        const address = readEmail(typed);
        const password = textField(typed, 'password', 'Please enter your password');
        const account = await checkSignIn(ctx, request.ip, address, password);
        await deleteAccount(ctx, account);
      } catch (error) {
        if (!(error instanceof Refusal)) throw error;
        // The address is shown again as typed, the password never.
        const email = field(typed, 'email');
        const again = { email: typeof email === 'string' ? email : '', message: error.message };
        return sendPage(reply, 400, deletionForm(again));
      }
      return sendPage(reply, 200, deletedPage());
    });
  });
}
