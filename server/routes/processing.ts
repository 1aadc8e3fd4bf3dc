// The four processing calls: a picture of the caller's, an advertisement proof, a result.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import { envelopeOf, fail, ok, Refusal } from '../envelope.ts';
import { adProof } from '../plugins/proof.ts';
import { signedIn } from '../plugins/session.ts';
import { fieldOf, refusedAs } from '../plugins/validation.ts';
import { BUSY } from '../processing/jobs.ts';
import { Abandoned } from '../processing/pool.ts';
import {
  isAnimeStyle,
  JPEG_MAX_SIDE,
  MAX_PIXELS,
  TOO_MANY_PIXELS,
  type Treated,
  type Treatment,
} from '../processing/treatments.ts';
import { AccountGone } from '../store/accounts.ts';
import { pictureUrl, STORED_NAME } from '../store/files.ts';
import { isOutOfDescriptors } from '../store/outOfSpace.ts';
import type { StoredPicture } from '../store/pictures.ts';

declare module 'fastify' {
  interface FastifyRequest {
    // The picture a processing call names, set by `ownSource`.
    source: StoredPicture;
  }
}

const MIN_FACE_SIDE = 64;
const NOT_OWN = 'The picture must be one of your uploads to this service';

const ABANDONED = 'The request was abandoned';

type Action = {
  path: string;
  // How many times wider and taller the result is than its source.
  scale: number;
  // Refuses what the action cannot do with this picture; otherwise says how to treat it.
  plan: (picture: StoredPicture, type: string) => Treatment;
};

const ACTIONS: Action[] = [
  { path: '/x/action/enhance', scale: 1, plan: () => ({ kind: 'enhance', style: '' }) },
  { path: '/x/action/colorize', scale: 1, plan: () => ({ kind: 'colorize', style: '' }) },
  { path: '/x/action/super', scale: 2, plan: () => ({ kind: 'super', style: '' }) },
  {
    path: '/x/action/anime',
    scale: 1,
    plan: (picture, type) => {
      if (!isAnimeStyle(type)) throw new Refusal('Unknown comic face style');
      // Faces cannot be found here; too small a picture cannot show a clear one.
      if (picture.width < MIN_FACE_SIDE || picture.height < MIN_FACE_SIDE) {
        throw new Refusal('No clear face was found in the picture');
      }
      return { kind: 'anime', style: type };
    },
  },
];

// Sizes are judged before any work, so that a picture too large for the job is a plain refusal
// rather than a failure halfway through. A result must itself be a picture the service takes.
function checkSizes(picture: StoredPicture, scale: number): void {
  if (picture.width * picture.height > MAX_PIXELS) throw new Refusal(TOO_MANY_PIXELS);
  const width = picture.width * scale;
  const height = picture.height * scale;
  if (width * height > MAX_PIXELS) {
    const most = MAX_PIXELS / scale ** 2 / 1e6;
    throw new Refusal(`The picture is too large to enlarge (at most ${most} megapixels)`);
  }
  if (picture.mime === 'image/jpeg' && Math.max(width, height) > JPEG_MAX_SIDE) {
    throw new Refusal(
      `The result would be longer than ${JPEG_MAX_SIDE} pixels on a side, more than a JPEG can hold`,
    );
  }
}

// Only pictures this service handed out to this account; no other address is ever fetched.
// Judged before the rest of the body, right after the proof.
async function ownSource(request: FastifyRequest): Promise<void> {
  const { store, disk, settings } = request.server;
  const url = fieldOf(request.body, 'url');
  if (typeof url !== 'string') throw new Refusal(NOT_OWN);
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Refusal(NOT_OWN);
  }
  const own = new URL(settings.origin());
  const hosts = [own.host, `localhost:${own.port}`];
  const name = parsed.pathname.replace(/^\/files\//, '');
  const picture =
    parsed.protocol === own.protocol &&
    hosts.includes(parsed.host) &&
    !parsed.username &&
    !parsed.search &&
    !parsed.hash &&
    parsed.pathname === `/files/${name}` &&
    STORED_NAME.test(name)
      ? store.pictures.find(name, disk.keptSince())
      : undefined;
  if (!picture || picture.accountId !== request.account.id) throw new Refusal(NOT_OWN);
  request.source = picture;
}

// A client that has gone takes its request out of the line, or stops its work.
function whenGone(request: FastifyRequest, reply: FastifyReply): AbortSignal {
  const gone = new AbortController();
  reply.raw.once('close', () => {
    if (!reply.raw.writableFinished) gone.abort();
  });
  if (request.raw.socket.destroyed) gone.abort();
  return gone.signal;
}

const schema = {
  // `ads` and `url` are judged before the body (adProof, ownSource); `type` names a style of
  // `anime` and is ignored by the other actions.
  body: Type.Object({
    ads: Type.String(),
    url: Type.String(),
    type: Type.Optional(
      refusedAs(Type.Union([Type.String(), Type.Null()]), '"type" must be a text'),
    ),
  }),
  response: { 200: envelopeOf(Type.Object({ url: Type.String() })) },
};

export const processingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { store, disk, settings, processing } = app;
  app.decorateRequest('source', null as unknown as StoredPicture);

  // The treatment in its line and its worker; undefined when the client has gone.
  async function treat(
    path: string,
    treatment: Treatment,
    source: StoredPicture,
    gone: AbortSignal,
  ) {
    try {
      const treated = await processing.jobs.run(async (signal) => {
        try {
          const input = await readFile(join(settings.filesDir, source.name));
          return await processing.pool.run(treatment, input, source.mime, signal);
        } catch (error) {
          if (error instanceof Abandoned) throw error;
          // Deleted while this waited its turn, its pictures with it.
          if (!store.accounts.byId(source.accountId)) throw new AccountGone();
          if (isOutOfDescriptors(error)) throw new Refusal(BUSY);
          settings.log(`[error] ${path} on ${source.name}: ${(error as Error).message}`);
          throw new Refusal('The picture could not be processed');
        }
      }, gone);
      // Work that finished after its client left is not kept.
      if (gone.aborted) throw new Abandoned();
      return treated;
    } catch (error) {
      if (!(error instanceof Abandoned)) throw error;
      settings.log(`[processing] ${path} abandoned by its client`);
      return undefined;
    }
  }

  for (const action of ACTIONS) {
    const preValidation = [signedIn, adProof, ownSource];
    app.post(action.path, { schema, preValidation }, async (request, reply) => {
      const gone = whenGone(request, reply);
      const { account, source } = request;
      const treatment = action.plan(source, request.body.type ?? '');
      checkSizes(source, action.scale);
      // An account or a service already out of room is told before any work.
      disk.reserve(account.id, 0)();
      const treated: Treated | undefined = await treat(action.path, treatment, source, gone);
      if (!treated) return fail(ABANDONED);
      const made = {
        source: source.name,
        action: action.path.slice('/x/action/'.length),
        style: treatment.style,
      };
      const result = await disk.keepPicture({
        accountId: account.id,
        bytes: treated.data,
        extension: source.mime === 'image/png' ? 'png' : 'jpg',
        size: treated,
        record: (picture, counted) =>
          store.pictures.addResult(picture, made, counted, settings.now()),
      });
      return ok({ url: pictureUrl(settings.origin(), result.name) });
    });
  }
};
