// How requests are read and replies written: JSON bodies (an empty one reads as no body, so bare
// POSTs to the controls need no "{}"), multipart forms, the schemas' judge, and replies written
// as plain JSON text.
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { validatorCompiler } from './validation.ts';

export const bodies = fp(
  async (app: FastifyInstance) => {
    const defaultJson = app.getDefaultJsonParser('error', 'error');
    app.removeContentTypeParser(['application/json', 'text/plain']);
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
      const text = String(body);
      if (text === '') done(null, undefined);
      else defaultJson(request, text, done);
    });
    await app.register(multipart, { throwFileSizeLimit: true });
    app.setValidatorCompiler(validatorCompiler);
    // Reply schemas describe and type the replies; the text sent is JSON.stringify's, as always.
    app.setSerializerCompiler(() => (data) => JSON.stringify(data));
  },
  { name: 'bodies' },
);
