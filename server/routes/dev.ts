// Development controls under /__dev/: only with --dev, only from this machine.
import { readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type, type TSchema } from 'typebox';

import { CODE, fail, ok, Refusal } from '../envelope.ts';
import { LOOPBACK_ORIGIN } from '../plugins/cors.ts';
import { FAULT_KINDS } from '../plugins/faults.ts';
import { refusedAs } from '../plugins/validation.ts';
import { emailKey } from '../store/accounts.ts';

/**
 * The third form is how a socket listening on both IPv6 and IPv4 reports an IPv4 peer.
 */
const LOOPBACK_ADDRESS = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
/**
 * Anchored at both ends, so that "localhost:8787" passes and a longer name such as
 * "localhost.example.com" does not.
 */
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;
const MAX_DELAY_MS = 10 * 60 * 1000;

// Besides the peer address, the Host and Origin headers are checked, so that a web page
// elsewhere (or a rebound host name) cannot drive these controls through a browser.
function fromThisMachine(request: FastifyRequest): boolean {
  // A missing peer address or Host becomes an empty text, which matches neither check, so the
  // request is refused. A missing Origin is accepted, because clients other than browsers usually
  // send none.
  const origin = request.headers.origin;
  return (
    LOOPBACK_ADDRESS.has(request.socket.remoteAddress ?? '') &&
    LOOPBACK_HOST.test(request.headers.host ?? '') &&
    (origin === undefined || LOOPBACK_ORIGIN.test(origin))
  );
}

// A field that may be left out or sent as null, either standing for its default.
const orNull = <T extends TSchema>(schema: T, refusal: string) =>
  Type.Optional(refusedAs(Type.Union([schema, Type.Null()]), refusal));

/**
 * Both ends belong to the range: with 1 and 1000, a count of 0 is refused and 1000 is accepted.
 * The refusal text is built from the same bounds.
 */
const wholeNumber = (name: string, minimum: number, maximum: number) =>
  orNull(
    Type.Integer({ minimum, maximum }),
    `"${name}" must be a whole number from ${minimum} to ${maximum}`,
  );

const flag = (name: string) =>
  Type.Optional(refusedAs(Type.Boolean(), `"${name}" must be true or false`));

/**
 * The accepted kinds and the text that lists them both come from FAULT_KINDS, so a kind added
 * there needs no change here.
 */
const schemas = {
  code: {
    querystring: Type.Object({
      email: Type.Optional(refusedAs(Type.String(), 'No code was sent to this address')),
    }),
  },
  account: {
    body: Type.Object({
      email: refusedAs(Type.String(), '"email" is required'),
      inner: flag('inner'),
      disabled: flag('disabled'),
    }),
  },
  firstAd: {
    body: Type.Object({
      index: refusedAs(
        Type.Union([Type.Literal('open'), Type.Literal('close')]),
        '"index" must be "open" or "close"',
      ),
    }),
  },
  faults: {
    body: Type.Object({
      path: refusedAs(
        Type.String({ pattern: '^/' }),
        '"path" is required',
        '"path" must begin with "/"',
      ),
      kind: refusedAs(
        Type.Union(FAULT_KINDS.map((kind) => Type.Literal(kind))),
        `"kind" must be one of ${FAULT_KINDS.join(', ')}`,
      ),
      message: orNull(Type.String(), '"message" must be a text'),
      code: orNull(Type.Integer(), '"code" must be a whole number'),
      count: wholeNumber('count', 1, 1000),
      delayMs: wholeNumber('delayMs', 0, MAX_DELAY_MS),
    }),
  },
};

/**
 * The directory itself stays for later uploads. With force, a file that vanished after the listing
 * is not an error; a subdirectory would still make rm fail.
 */
async function removeStoredPictures(filesDir: string): Promise<void> {
  for (const name of await readdir(filesDir)) {
    await rm(join(filesDir, name), { force: true });
  }
}

export const devRoutes: FastifyPluginAsyncTypebox = async (dev) => {
  // These objects are shared with the rest of the service, so the handlers change them in place;
  // assigning a new object to one of these names would go unnoticed elsewhere.
  const { store, settings, firstAd, faults, journal, limits } = dev;

  // onRequest runs before the body is parsed and validated, so a foreign caller gets its 403
  // whatever it sends, and returning the sent reply ends the request there.
  dev.addHook('onRequest', async (request, reply) => {
    if (!fromThisMachine(request)) {
      return reply.code(403).send(fail('The development controls answer only this machine', 403));
    }
  });

  dev.get('/__dev/code', { schema: schemas.code }, async (request) => {
    const code = dev.sentCodes?.get(emailKey(request.query.email ?? ''));
    if (!code) throw new Refusal('No code was sent to this address');
    return ok({ code });
  });

  dev.post('/__dev/account', { schema: schemas.account }, async (request) => {
    const { inner, disabled } = request.body;
    const account = store.accounts.byEmail(emailKey(request.body.email));
    if (!account) throw new Refusal('No account is registered with this e-mail address');
    store.accounts.setFlags(account.id, { inner, disabled });
    // Read again after the write, so that the answer shows the flags as stored and not as
    // requested.
    const changed = store.accounts.byId(account.id)!;
    return ok({
      id: changed.id,
      email: changed.email,
      inner: changed.inner,
      disabled: changed.disabled,
    });
  });

  dev.post('/__dev/first-ad', { schema: schemas.firstAd }, async (request) => {
    firstAd.index = request.body.index;
    return ok({ index: firstAd.index });
  });

  dev.post('/__dev/faults', { schema: schemas.faults }, async (request) => {
    const { path, kind, message, code, count, delayMs } = request.body;
    // The ?? defaults cover both null and a missing field, yet keep an explicit 0. The message
    // uses || instead, so an empty text also falls back: a bare "refuse" gets count 1, no delay,
    // CODE.refused and the standard sentence.
    faults.add({
      path,
      kind,
      count: count ?? 1,
      delayMs: delayMs ?? 0,
      code: code ?? CODE.refused,
      message: message || (kind === 'refuse' ? 'Refused by the development controls' : ''),
    });
    return ok({ pending: faults.pending() });
  });

  dev.delete('/__dev/faults', async () => {
    faults.clear();
    return ok(null);
  });

  dev.get('/__dev/requests', async () => ok(journal.list()));

  dev.delete('/__dev/requests', async () => {
    journal.clear();
    return ok(null);
  });

  dev.get('/__dev/feedback', async () => ok(store.feedback.all()));

  dev.post('/__dev/reset', async () => {
    store.wipe();
    dev.sentCodes?.clear();
    limits.reset();
    // Deleting files takes time, during which other requests can arrive. Faults and journal are
    // emptied afterwards, so whatever those requests added goes too.
    await removeStoredPictures(settings.filesDir);
    faults.clear();
    journal.clear();
    // Goes back to the value the service started with, and not to a fixed one.
    firstAd.index = firstAd.initial;
    return ok(null);
  });
};
