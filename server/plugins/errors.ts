// Every failure answered with the envelope: refusals raised by handlers and schemas, a full
// disk, a shortage of file descriptors, fastify's and the form parser's own refusals, the
// router's, unknown paths, and unexpected faults (code 500, never a stack trace or a path in
// the reply).
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { ACCOUNT_MESSAGE, CODE, fail, Refusal } from '../envelope.ts';
import { BUSY } from '../processing/jobs.ts';
import { AccountGone } from '../store/accounts.ts';
import { isOutOfDescriptors, isOutOfSpace, OUT_OF_SPACE } from '../store/outOfSpace.ts';

// Refusals that fastify and the multipart parser raise themselves, in the service's words.
const FRAMEWORK_REFUSALS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The request must be sent as JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty',
  FST_REQ_FILE_TOO_LARGE: 'The picture is larger than 3 MB',
  FST_FILES_LIMIT: 'Send one picture in the form part "file"',
  FST_PARTS_LIMIT: 'Send one picture in the form part "file"',
  FST_FIELDS_LIMIT: 'Send one picture in the form part "file"',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'Send the picture as a multipart form with one part "file"',
  FST_PROTO_VIOLATION: 'The form holds a forbidden field name',
};

const SOMETHING_WENT_WRONG = 'Something went wrong on the service';

export function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0];
}

// The router's own refusals (an undecodable address, an overlong name), for fastify's
// `frameworkErrors` option.
export function frameworkErrors(log: (line: string) => void) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    if (error.code === 'FST_ERR_BAD_URL' || error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
      reply.code(200).send(fail('The address could not be read'));
      return;
    }
    log(`[error] ${request.method}: ${error.stack ?? error.message}`);
    reply.code(500).send(fail(SOMETHING_WENT_WRONG, CODE.internal));
  };
}

export const errorEnvelopes = fp(
  async (app: FastifyInstance) => {
    const { log } = app.settings;
    app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
      if (error instanceof Refusal) return reply.code(200).send(fail(error.message, error.code));
      // Deleted while this request was under way: answered as its token is answered now.
      if (error instanceof AccountGone) {
        return reply.code(200).send(fail(ACCOUNT_MESSAGE.unauthenticated, CODE.unauthenticated));
      }
      if (isOutOfSpace(error)) {
        log(`[disk] out of space: ${request.method} ${pathOf(request)}`);
        return reply.code(200).send(fail(OUT_OF_SPACE));
      }
      if (isOutOfDescriptors(error)) {
        log(`[busy] no file descriptor left: ${request.method} ${pathOf(request)}`);
        return reply.code(200).send(fail(BUSY));
      }
      const known = FRAMEWORK_REFUSALS[error.code];
      if (known) return reply.code(200).send(fail(known));
      if (error.statusCode && error.statusCode < 500) {
        return reply.code(200).send(fail('The request could not be read'));
      }
      log(`[error] ${request.method} ${pathOf(request)}: ${error.stack ?? error.message}`);
      return reply.code(500).send(fail(SOMETHING_WENT_WRONG, CODE.internal));
    });
    app.setNotFoundHandler(async (_request, reply) =>
      reply.code(404).send(fail('Not found', CODE.notFound)),
    );
  },
  { name: 'errors', dependencies: ['context'] },
);
