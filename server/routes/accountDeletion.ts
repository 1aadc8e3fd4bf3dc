// Deleting an account and everything tied to it: from the app (POST /auth/delete-account) and from
// the web page that the stores link to (GET and POST /account/delete).
import { rm } from 'node:fs/promises';
import { join } from 'node:path';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Type } from 'typebox';

import { envelopeOf, ok, Refusal } from '../envelope.ts';
import { deletedPage, deletionForm, PAGE_HEADERS } from '../pages/deletionPage.ts';
import { signedIn } from '../plugins/session.ts';
import { checkSignIn, signInBody } from '../plugins/signIn.ts';
import { firstRefusal } from '../plugins/validation.ts';
import { emailKey, type Account } from '../store/accounts.ts';

// The page's form: two short fields.
const FORM_BODY_LIMIT = 4 * 1024;

async function deleteAccount(app: FastifyInstance, account: Account): Promise<void> {
  const { store, settings } = app;
  // The rows go first, in one transaction: once they are gone, nothing names the files, which
  // then can no longer be fetched. A file that cannot be removed now is left to the sweep of
  // files without rows.
  const names = store.deleteAccount(account.id);
  for (const name of names) {
    await rm(join(settings.filesDir, name), { force: true }).catch((error: Error) =>
      settings.log(`[error] removing ${name} of a deleted account: ${error.message}`),
    );
  }
  app.sentCodes?.delete(account.email);
  await app.limits.forgetAccount(account.email);
  settings.log(`[account] account ${account.id} deleted with ${names.length} pictures`);
}

function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply.code(status).headers(PAGE_HEADERS).type('text/html; charset=utf-8').send(html);
}

const schemas = {
  // Anything in the body is ignored.
  deleteAccount: { response: { 200: envelopeOf(Type.Null()) } },
  page: { 'x-data': 'the deletion page (HTML)' },
  // Judged by the handler, whose refusals are the page shown again.
  pagePost: { 'x-body': 'form fields `email`, `password`', 'x-data': "the page's answer (HTML)" },
};

export const accountDeletionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/auth/delete-account',
    { schema: schemas.deleteAccount, preValidation: signedIn },
    async (request) => {
      await deleteAccount(app, request.account);
      return ok(null);
    },
  );

  app.get('/account/delete', { schema: schemas.page }, async (_request, reply) =>
    sendPage(reply, 200, deletionForm()),
  );

  // The page's form is posted as a browser posts forms; only this route reads that type.
  await app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: FORM_BODY_LIMIT },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );
    scope.post('/account/delete', { schema: schemas.pagePost }, async (request, reply) => {
      const typed = request.body as { email?: unknown; password?: unknown } | undefined;
      try {
        const refusal = firstRefusal(signInBody, typed);
        if (refusal !== undefined) throw new Refusal(refusal);
        const { email, password } = typed as { email: string; password: string };
        await deleteAccount(app, await checkSignIn(app, request.ip, emailKey(email), password));
      } catch (error) {
        if (!(error instanceof Refusal)) throw error;
        // The address is shown again as typed, the password never.
        const email = typeof typed?.email === 'string' ? typed.email : '';
        return sendPage(reply, 400, deletionForm({ email, message: error.message }));
      }
      return sendPage(reply, 200, deletedPage());
    });
  });
};
