// Development controls under /__dev/: only with --dev, only from this machine.
import { readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { emailKey } from './accounts.ts';
import { field, optionalFlag, textField } from './body.ts';
import type { FirstAd, ServiceContext } from './context.ts';
import { CODE, fail, ok, Refusal } from './envelope.ts';
import { FAULT_KINDS, type Faults, type FaultKind } from './faults.ts';
import type { Journal } from './journal.ts';

/**
 * The last form is the IPv4 loopback address as a socket listening on IPv6 reports it.
 */
const LOOPBACK_ADDRESS = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
/**
 * Anchored at both ends, so that localhost:3000 passes and localhost.example.com does not.
 */
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;
export const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;
const MAX_DELAY_MS = 10 * 60 * 1000;

// Besides the peer address, the Host and Origin headers are checked, so that a web page
// elsewhere (or a rebound host name) cannot drive these controls through a browser.
function fromThisMachine(request: FastifyRequest): boolean {
  // Clients other than browsers usually send no Origin, so its absence passes; a missing Host or
  // peer address becomes an empty text and fails.
  const origin = request.headers.origin;
  return (
    LOOPBACK_ADDRESS.has(request.socket.remoteAddress ?? '') &&
    LOOPBACK_HOST.test(request.headers.host ?? '') &&
    (origin === undefined || LOOPBACK_ORIGIN.test(origin))
  );
}

function readFirstAd(body: unknown): FirstAd {
  const index = field(body, 'index');
  if (index !== 'open' && index !== 'close') throw new Refusal('"index" must be "open" or "close"');
  return index;
}

/**
 * A field that is missing or null takes the fallback, and both ends of the range are allowed. With
 * a range of 1 to 1000, 1000 passes, while 0, 2.5 and the text "3" are refused.
 */
function wholeNumber(body: unknown, name: string, fallback: number, range: [number, number]) {
  const value = field(body, name) ?? fallback;
  const [min, max] = range;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new Refusal(`"${name}" must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/**
 * Takes every entry of the folder, whether or not a row names it; force keeps a file that has
 * vanished since the listing from counting as an error.
 */
async function removeStoredPictures(filesDir: string): Promise<void> {
  for (const name of await readdir(filesDir)) {
    await rm(join(filesDir, name), { force: true });
  }
}

export function devRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  tools: { faults: Faults; journal: Journal },
): void {
  // A scope of its own keeps the hook below on these routes alone; added to the outer app, it
  // could turn away requests to the service's ordinary endpoints.
  app.register(async (dev) => {
    // Runs before the body is read, and sending a reply here ends the request, so that a refused
    // caller never reaches a handler.
    dev.addHook('onRequest', async (request, reply) => {
      if (!fromThisMachine(request)) {
        return reply.code(403).send(fail('The development controls answer only this machine', 403));
      }
    });

    dev.get<{ Querystring: { email?: string } }>('/__dev/code', async (request) => {
      const code = ctx.sentCodes?.get(emailKey(String(request.query.email ?? '')));
      if (!code) throw new Refusal('No code was sent to this address');
      return ok({ code });
    });

    dev.post('/__dev/account', async (request) => {
      const email = emailKey(textField(request.body, 'email', '"email" is required'));
      const inner = optionalFlag(request.body, 'inner');
      const disabled = optionalFlag(request.body, 'disabled');
      const account = ctx.store.accountByEmail(email);
      if (!account) throw new Refusal('No account is registered with this e-mail address');
      ctx.store.setFlags(account.id, { inner, disabled });
      // Read again after the change, so that the answer shows what the store now holds and not the
      // flags as they were asked for.
      const changed = ctx.store.accountById(account.id)!;
      return ok({
        id: changed.id,
        email: changed.email,
        inner: changed.inner,
        disabled: changed.disabled,
      });
    });

    dev.post('/__dev/first-ad', async (request) => {
      // Changes the shared context in place; the initial value stays untouched, because the reset
      // below returns to it.
      ctx.firstAd.index = readFirstAd(request.body);
      return ok({ index: ctx.firstAd.index });
    });

    dev.post('/__dev/faults', async (request) => {
      const body = request.body;
      const path = textField(body, 'path', '"path" is required');
      if (!path.startsWith('/')) throw new Refusal('"path" must begin with "/"');
      const kind = field(body, 'kind');
      // The cast only satisfies the type checker; this test is what makes the later use of the
      // text as a FaultKind hold.
      if (typeof kind !== 'string' || !FAULT_KINDS.includes(kind as FaultKind)) {
        throw new Refusal(`"kind" must be one of ${FAULT_KINDS.join(', ')}`);
      }
      const message = field(body, 'message') ?? '';
      if (typeof message !== 'string') throw new Refusal('"message" must be a text');
      const code = field(body, 'code') ?? CODE.refused;
      if (typeof code !== 'number' || !Number.isInteger(code)) {
        throw new Refusal('"code" must be a whole number');
      }
      // The count and delay are checked while this argument is being built, so a bad one throws
      // before anything is added. A body with only a path and the kind "refuse" gives count 1,
      // delay 0, the code for a refusal and the standard message; other kinds keep an empty
      // message.
      tools.faults.add({
        path,
        kind: kind as FaultKind,
        count: wholeNumber(body, 'count', 1, [1, 1000]),
        delayMs: wholeNumber(body, 'delayMs', 0, [0, MAX_DELAY_MS]),
        code,
        message: message || (kind === 'refuse' ? 'Refused by the development controls' : ''),
      });
      return ok({ pending: tools.faults.pending() });
    });

    dev.delete('/__dev/faults', async () => {
      tools.faults.clear();
      return ok(null);
    });

    dev.get('/__dev/requests', async () => ok(tools.journal.list()));

    dev.delete('/__dev/requests', async () => {
      tools.journal.clear();
      return ok(null);
    });

    dev.get('/__dev/feedback', async () => ok(ctx.store.feedback()));

    // Clears the state held in memory as well as the stored rows and files, so that codes, attempt
    // counts, pending faults and the journal do not carry over into what runs next.
    dev.post('/__dev/reset', async () => {
      // Rows go before files, as in an account's deletion, so that no row is left naming a picture
      // that is already gone.
      ctx.store.wipe();
      ctx.sentCodes?.clear();
      ctx.limits.reset();
      await removeStoredPictures(ctx.filesDir);
      tools.faults.clear();
      tools.journal.clear();
      ctx.firstAd.index = ctx.firstAd.initial;
      return ok(null);
    });
  });
}
