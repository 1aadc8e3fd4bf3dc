// The picture upload and the public addresses of stored pictures.
import { open } from 'node:fs/promises';
import { join } from 'node:path';

import type { MultipartFile } from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import sharp from 'sharp';
import { Type } from 'typebox';

import { CODE, envelopeOf, fail, ok, Refusal } from '../envelope.ts';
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

// Reads the form to its end, so that every limit applies to all of it (a second picture, too
// many fields), and gives back the one picture.
async function readForm(request: FastifyRequest, onPicture: (part: MultipartFile) => void) {
  let picture: Buffer | undefined;
  for await (const part of request.parts({ limits: FORM_LIMITS })) {
    if (part.type !== 'file') continue;
    if (part.fieldname !== 'file' || picture) throw new Refusal(ONE_PICTURE);
    onPicture(part);
    picture = await part.toBuffer();
  }
  if (!picture) throw new Refusal(ONE_PICTURE);
  return picture;
}

// The picture of the form, refused as soon as the body, counted as it arrives (or as it is
// announced), is larger than MAX_FORM_BYTES: whatever surrounds the picture, the service never
// reads more than that.
async function readFilePart(request: FastifyRequest): Promise<Buffer> {
  if (Number(request.headers['content-length']) > MAX_FORM_BYTES) {
    throw new Refusal(FORM_TOO_LARGE);
  }
  const raw = request.raw;
  let current: MultipartFile | undefined;
  let refuse: (refusal: Refusal) => void = () => {};
  const tooLarge = new Promise<never>((_resolve, reject) => (refuse = reject));
  // The parser takes the body from here on; the count below only watches it go by.
  const reading = readForm(request, (part) => (current = part));
  reading.catch(() => {});
  let received = 0;
  const count = (chunk: Buffer) => {
    received += chunk.length;
    if (received <= MAX_FORM_BYTES) return;
    raw.off('data', count);
    raw.unpipe();
    raw.pause();
    current?.file.destroy();
    refuse(new Refusal(FORM_TOO_LARGE));
  };
  raw.on('data', count);
  try {
    return await Promise.race([reading, tooLarge]);
  } catch (error) {
    if (isBrokenForm(error)) throw new Refusal(UNREADABLE_FORM);
    throw error;
  } finally {
    raw.off('data', count);
  }
}

async function readSize(bytes: Buffer, format: string) {
  try {
    const meta = await sharp(bytes, { limitInputPixels: false }).metadata();
    if (meta.format !== format || !meta.width || !meta.height) return undefined;
    return { width: meta.width, height: meta.height };
  } catch {
    return undefined;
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
  const { store, disk, settings } = app;

  // A form is judged once the token is: see readFilePart.
  app.post(
    '/x/upload/image',
    { schema: schemas.upload, preValidation: signedIn },
    async (request) => {
      if (!request.isMultipart()) {
        throw new Refusal('Send the picture as a multipart form with one part "file"');
      }
      const bytes = await readFilePart(request);
      const kind = sniffPicture(bytes);
      const size = kind && (await readSize(bytes, kind.extension === 'jpg' ? 'jpeg' : 'png'));
      if (!kind || !size) throw new Refusal(NOT_A_PICTURE);
      if (size.width * size.height > MAX_PIXELS) throw new Refusal(TOO_MANY_PIXELS);
      const picture = await disk.keepPicture({
        accountId: request.account.id,
        bytes,
        extension: kind.extension,
        size,
        record: (stored) => store.pictures.addUpload(stored, bytes.length, settings.now()),
      });
      return ok({ url: pictureUrl(settings.origin(), picture.name) });
    },
  );

  app.get('/files/:name', { schema: schemas.file }, async (request, reply) => {
    const { name } = request.params;
    const picture = STORED_NAME.test(name)
      ? store.pictures.find(name, disk.keptSince())
      : undefined;
    if (!picture) return reply.code(404).send(fail('No such picture', CODE.notFound));
    // Opened before the reply starts, so that a failure to open still gets its envelope.
    const file = await open(join(settings.filesDir, picture.name));
    return reply
      .type(picture.mime)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(file.createReadStream());
  });
};
