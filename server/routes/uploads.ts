// The picture upload and the public addresses of stored pictures.
import { open, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';

import type { MultipartFile } from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import sharp from 'sharp';
import { Type } from 'typebox';

import { CODE, envelopeOf, fail, ok, Refusal } from '../envelope.ts';
import { leaveUnread } from '../plugins/linger.ts';
import { signedIn } from '../plugins/session.ts';
import { MAX_PIXELS, TOO_MANY_PIXELS } from '../processing/treatments.ts';
import { pictureUrl, sniffPicture, STORED_NAME } from '../store/files.ts';

export const MAX_UPLOAD_BYTES = 3 * 1024 * 1024;

const NOT_A_PICTURE = 'Only JPEG and PNG pictures can be uploaded';

const UNREADABLE_FORM = 'The upload could not be read; send the picture as a multipart form';
const ONE_PICTURE = 'Send the picture in the form part "file"';

// The whole form: the picture and room for boundaries, part headers and a few small fields.
const MAX_FORM_BYTES = MAX_UPLOAD_BYTES + 64 * 1024;
const FORM_TOO_LARGE = 'The upload is larger than 3 MB; send one picture of at most 3 MB';
const FORM_LIMITS = {
  fileSize: MAX_UPLOAD_BYTES,
  files: 1,
  fields: 8,
  fieldSize: 1024,
  fieldNameSize: 100,
  parts: 9,
  headerPairs: 8,
};

// The form parser reports a broken body (no boundary, rubbish, a body cut off) as a plain Error
// without a code; its limits and fastify's own refusals carry a code and are answered as such.
function isBrokenForm(error: unknown): boolean {
  return error instanceof Error && error.constructor === Error && !('code' in error);
}

const UPLOAD_STALLED = 'The upload stopped arriving; please try again';
const FILE_TOO_LARGE = 'The picture is larger than 3 MB';

// How far the form's reading has come: the file part, and the writing of it to a file (its path).
type Reading = { part?: MultipartFile; receiving?: Promise<string> };

// Reads the form to its end, so that every limit applies to all of it (a second picture, too
// many fields), writing the one picture into a file of its own as it arrives; resolves with
// that file's path.
async function readForm(request: FastifyRequest, reading: Reading): Promise<string> {
  for await (const part of request.parts({ limits: FORM_LIMITS })) {
    if (part.type !== 'file') continue;
    if (part.fieldname !== 'file' || reading.part) throw new Refusal(ONE_PICTURE);
    reading.part = part;
    reading.receiving = request.server.disk.receive(part.file);
    await reading.receiving;
    if (part.file.truncated) throw new Refusal(FILE_TOO_LARGE);
  }
  if (!reading.receiving) throw new Refusal(ONE_PICTURE);
  return reading.receiving;
}

// The picture of the form, in a file of its own, refused as soon as the body, counted as it
// arrives (or as it is announced), is larger than MAX_FORM_BYTES: whatever surrounds the
// picture, the service never reads more than that. An upload that goes `idleMs` without a byte
// is dropped: its connection is closed once it is answered. Refused, it leaves no file.
async function readFilePart(request: FastifyRequest, idleMs: number): Promise<string> {
  if (Number(request.headers['content-length']) > MAX_FORM_BYTES) {
    throw new Refusal(FORM_TOO_LARGE);
  }
  const raw = request.raw;
  const state: Reading = {};
  let refuse: (refusal: Refusal) => void = () => {};
  const refused = new Promise<never>((_resolve, reject) => (refuse = reject));
  const stop = (refusal: Refusal) => {
    raw.off('data', count);
    raw.unpipe();
    raw.pause();
    state.part?.file.destroy(refusal);
    refuse(refusal);
  };
  // The parser takes the body from here on; the count below only watches it go by.
  const reading = readForm(request, state);
  reading.catch(() => {});
  let received = 0;
  const count = (chunk: Buffer) => {
    received += chunk.length;
    if (received > MAX_FORM_BYTES) stop(new Refusal(FORM_TOO_LARGE));
  };
  const stalled = () => {
    leaveUnread(raw);
    stop(new Refusal(UPLOAD_STALLED));
  };
  // A client gone before its form has all arrived leaves nothing waiting.
  const gone = () => {
    if (!raw.complete) stop(new Refusal(UPLOAD_STALLED));
  };
  raw.on('data', count);
  raw.setTimeout(idleMs, stalled);
  raw.once('close', gone);
  try {
    return await Promise.race([reading, refused]);
  } catch (error) {
    // A file being written stops with the refusal and removes itself; one written goes here.
    // Only the writing is waited for: the form's reading, its body no longer taken, may never end.
    const written = await state.receiving?.catch(() => undefined);
    if (written) await rm(written, { force: true });
    if (isBrokenForm(error)) throw new Refusal(UNREADABLE_FORM);
    throw error;
  } finally {
    raw.off('data', count);
    raw.off('timeout', stalled);
    raw.off('close', gone);
    raw.socket.setTimeout(0);
  }
}

async function readSize(path: string, format: string) {
  try {
    const meta = await sharp(path, { limitInputPixels: false }).metadata();
    if (meta.format !== format || !meta.width || !meta.height) return undefined;
    return { width: meta.width, height: meta.height };
  } catch {
    return undefined;
  }
}

// The first bytes of a file, enough to tell a JPEG from a PNG.
async function headOf(path: string): Promise<Buffer> {
  const file = await open(path);
  try {
    const head = Buffer.alloc(16);
    const { bytesRead } = await file.read(head, 0, head.length, 0);
    return head.subarray(0, bytesRead);
  } finally {
    await file.close();
  }
}

const schemas = {
  upload: {
    'x-body': 'multipart form, one part `file`',
    response: { 200: envelopeOf(Type.Object({ url: Type.String() })) },
  },
  file: {
    params: Type.Object({ name: Type.String() }),
    'x-data': 'the stored picture itself (JPEG or PNG)',
  },
};

export const uploadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { store, disk, settings, uploads } = app;

  // A form is judged once the token is: see readFilePart.
  app.post(
    '/x/upload/image',
    { schema: schemas.upload, preValidation: signedIn },
    async (request) => {
      if (!request.isMultipart()) {
        throw new Refusal('Send the picture as a multipart form with one part "file"');
      }
      const { account } = request;
      const release = uploads.take(account.id, request.ip);
      let path: string | undefined;
      try {
        // An account or a service already out of room is told before the picture is read.
        disk.reserve(account.id, 0)();
        path = await readFilePart(request, uploads.limits.idleMs);
        const kind = sniffPicture(await headOf(path));
        const size = kind && (await readSize(path, kind.extension === 'jpg' ? 'jpeg' : 'png'));
        if (!kind || !size) throw new Refusal(NOT_A_PICTURE);
        if (size.width * size.height > MAX_PIXELS) throw new Refusal(TOO_MANY_PIXELS);
        const picture = await disk.keepReceived({
          accountId: account.id,
          path,
          bytes: (await stat(path)).size,
          extension: kind.extension,
          size,
          record: (stored, counted) => store.pictures.addUpload(stored, counted, settings.now()),
        });
        return ok({ url: pictureUrl(settings.origin(), picture.name) });
      } finally {
        release();
        // Gone already once it became a picture.
        if (path) await rm(path, { force: true });
      }
    },
  );

  app.get('/files/:name', { schema: schemas.file }, async (request, reply) => {
    const { name } = request.params;
    const picture = STORED_NAME.test(name)
      ? store.pictures.find(name, disk.keptSince())
      : undefined;
    const missing = () => reply.code(404).send(fail('No such picture', CODE.notFound));
    if (!picture) return missing();
    // Opened before the reply starts, so that a failure to open still gets its envelope. The
    // file may have gone since its row was read (its account deleted meanwhile).
    const file = await open(join(settings.filesDir, picture.name)).catch((error: unknown) => {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    });
    if (!file) return missing();
    return reply
      .type(picture.mime)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(file.createReadStream());
  });
};
