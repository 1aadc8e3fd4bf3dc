// The four processing calls: a picture of the caller's, an advertisement proof, a result.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { field } from './body.ts';
import type { ServiceContext } from './context.ts';
import { fail, ok, Refusal } from './envelope.ts';
import { isOutOfDescriptors } from './disk.ts';
import { BUSY, createJobs, DEFAULT_WAIT_MS, type JobLimits } from './jobs.ts';
import { STORED_NAME } from './pictures.ts';
import { checkProof } from './proof.ts';
import { requireAccount } from './sessions.ts';
import type { StoredPicture } from './store.ts';
import { Abandoned, createTreatmentPool } from './treatmentPool.ts';
import {
  isAnimeStyle,
  JPEG_MAX_SIDE,
  MAX_PIXELS,
  TOO_MANY_PIXELS,
  type Treatment,
} from './treatments.ts';
import { pictureUrl, storePicture } from './uploads.ts';

const MIN_FACE_SIDE = 64;

export const DEFAULT_PROCESSING: Required<JobLimits> = {
  running: 2,
  waiting: 8,
  waitMs: DEFAULT_WAIT_MS,
};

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
function ownPicture(ctx: ServiceContext, accountId: number, url: unknown): StoredPicture {
  const refusal = new Refusal('The picture must be one of your uploads to this service');
  if (typeof url !== 'string') throw refusal;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw refusal;
  }
  const own = new URL(ctx.origin());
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
      ? ctx.store.picture(name, ctx.disk.keptSince())
      : undefined;
  if (!picture || picture.accountId !== accountId) throw refusal;
  return picture;
}

export function processingRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  limits: Required<JobLimits> = DEFAULT_PROCESSING,
) {
  const jobs = createJobs(limits);
  const pool = createTreatmentPool();
  app.addHook('onClose', () => pool.close());
  for (const action of ACTIONS) {
    app.post(action.path, async (request, reply) => {
      // A client that has gone takes its request out of the line, or stops its work.
      const gone = new AbortController();
      reply.raw.once('close', () => {
        if (!reply.raw.writableFinished) gone.abort();
      });
      if (request.raw.socket.destroyed) gone.abort();
      const account = requireAccount(ctx, request);
      const body = request.body;
      checkProof(field(body, 'ads'), account.id, {
        key: ctx.proofKey,
        iv: ctx.proofIv,
        nowMs: ctx.now(),
      });
      const source = ownPicture(ctx, account.id, field(body, 'url'));
      const type = field(body, 'type') ?? '';
      if (typeof type !== 'string') throw new Refusal('"type" must be a text');
      const treatment = action.plan(source, type);
      const { style } = treatment;
      checkSizes(source, action.scale);
      // An account or a service already out of room is told before any work.
      ctx.disk.reserve(account.id, 0)();
      let treated;
      try {
        treated = await jobs.run(async (signal) => {
          try {
            const input = await readFile(join(ctx.filesDir, source.name));
            return await pool.run(treatment, input, source.mime, signal);
          } catch (error) {
            if (error instanceof Abandoned) throw error;
            if (isOutOfDescriptors(error)) throw new Refusal(BUSY);
            ctx.log(`[error] ${action.path} on ${source.name}: ${(error as Error).message}`);
            throw new Refusal('The picture could not be processed');
          }
        }, gone.signal);
        // Work that finished after its client left is not kept.
        if (gone.signal.aborted) throw new Abandoned();
      } catch (error) {
        if (!(error instanceof Abandoned)) throw error;
        ctx.log(`[processing] ${action.path} abandoned by its client`);
        return fail(ABANDONED);
      }
      const extension = source.mime === 'image/png' ? 'png' : 'jpg';
      const kind = action.path.slice('/x/action/'.length);
      const result = await storePicture(ctx, account.id, treated.data, extension, treated, (made) =>
        ctx.store.addResult(made, source.name, kind, style, treated.data.length, ctx.now()),
      );
      return ok({ url: pictureUrl(ctx, result.name) });
    });
  }
}
