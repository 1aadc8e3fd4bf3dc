// The four processing calls: a picture of the caller's, an advertisement proof, a result.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { field } from './body.ts';
import type { ServiceContext } from './context.ts';
import { ok, Refusal } from './envelope.ts';
import { STORED_NAME } from './pictures.ts';
import { checkProof } from './proof.ts';
import { requireAccount } from './sessions.ts';
import type { StoredPicture } from './store.ts';
import {
  colorize,
  enhance,
  enlarge,
  isAnimeStyle,
  MAX_SUPER_PIXELS,
  stylize,
  type Treated,
} from './treatments.ts';
import { pictureUrl, storePicture } from './uploads.ts';

const MIN_FACE_SIDE = 64;

type Plan = { style: string; treat: (input: Buffer, mime: string) => Promise<Treated> };

type Action = {
  path: string;
  // Refuses what the action cannot do with this picture; otherwise says how to treat it.
  plan: (picture: StoredPicture, type: string) => Plan;
};

const ACTIONS: Action[] = [
  { path: '/x/action/enhance', plan: () => ({ style: '', treat: enhance }) },
  { path: '/x/action/colorize', plan: () => ({ style: '', treat: colorize }) },
  {
    path: '/x/action/super',
    plan: (picture) => {
      if (picture.width * picture.height > MAX_SUPER_PIXELS) {
        throw new Refusal('The picture is too large to enlarge (at most 12 megapixels)');
      }
      return { style: '', treat: enlarge };
    },
  },
  {
    path: '/x/action/anime',
    plan: (picture, type) => {
      if (!isAnimeStyle(type)) throw new Refusal('Unknown comic face style');
      // Faces cannot be found here; too small a picture cannot show a clear one.
      if (picture.width < MIN_FACE_SIDE || picture.height < MIN_FACE_SIDE) {
        throw new Refusal('No clear face was found in the picture');
      }
      return { style: type, treat: (input, mime) => stylize(input, mime, type) };
    },
  },
];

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
      ? ctx.store.picture(name)
      : undefined;
  if (!picture || picture.accountId !== accountId) throw refusal;
  return picture;
}

export function processingRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  for (const action of ACTIONS) {
    app.post(action.path, async (request) => {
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
      const { style, treat } = action.plan(source, type);
      let treated: Treated;
      try {
        treated = await treat(await readFile(join(ctx.filesDir, source.name)), source.mime);
      } catch (error) {
        ctx.log(`[error] ${action.path} on ${source.name}: ${(error as Error).message}`);
        throw new Refusal('The picture could not be processed');
      }
      const extension = source.mime === 'image/png' ? 'png' : 'jpg';
      const result = await storePicture(ctx, account.id, treated.data, extension, treated);
      const kind = action.path.slice('/x/action/'.length);
      ctx.store.addResult(result, source.name, kind, style, ctx.now());
      return ok({ url: pictureUrl(ctx, result.name) });
    });
  }
}
