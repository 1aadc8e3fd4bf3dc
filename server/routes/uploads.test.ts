/*
 * Sends pictures and malformed forms to a running test service over HTTP and checks the answers,
 * the stored files and the logs. Most tests share one service and one account, set up in `before`,
 * so files left by earlier tests are still there for later ones; tests that remove the folder or
 * slow down the writing start services of their own. Forms of hundreds of MB or of unannounced
 * length go through `sendForm`, which also tells how much was sent. A refusal comes with HTTP 200
 * and code 400 in the envelope, whereas 404 and 500 are HTTP statuses too.
 */
import assert from 'node:assert/strict';
import { readdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import {
  bodyLength,
  facePicture,
  rawRequest,
  register,
  startTestService,
  upload,
  type BodyPiece,
  type SignedIn,
  type TestService,
} from '../test/testkit.ts';
import { MAX_UPLOAD_BYTES } from './uploads.ts';

let service: TestService;
let user: SignedIn;
before(async () => {
  service = await startTestService();
  user = await register(service);
});
after(() => service.close());

const STORED_URL = /^http:\/\/127\.0\.0\.1:\d+\/files\/[0-9a-f]{32}\.(jpg|png)$/;

describe('picture upload', () => {
  const accepted: {
    name: string;
    bytes: () => Promise<Buffer>;
    fileName: string;
    type: string;
    /**
     * What serving must answer, which follows the bytes and not the client's `type` or `fileName`:
     * PNG bytes sent as x.jpg and image/jpeg come back as image/png.
     */
    mime: string;
  }[] = [
    {
      name: 'a JPEG',
      bytes: () => facePicture(),
      fileName: 'photo.jpg',
      type: 'image/jpeg',
      mime: 'image/jpeg',
    },
    {
      name: 'a PNG',
      bytes: () => facePicture(80, 80, 'png'),
      fileName: 'shot.png',
      type: 'image/png',
      mime: 'image/png',
    },
    {
      name: 'a PNG sent with a .jpg name and a wrong type',
      bytes: () => facePicture(80, 80, 'png'),
      fileName: 'x.jpg',
      type: 'image/jpeg',
      mime: 'image/png',
    },
    {
      name: 'a JPEG sent without a type',
      bytes: () => facePicture(),
      fileName: 'blob',
      type: '',
      mime: 'image/jpeg',
    },
  ];
  for (const { name, bytes, fileName, type, mime } of accepted) {
    it(`stores ${name} and serves it back unchanged at the answered address`, async () => {
      const original = await bytes();
      const { status, envelope } = await upload(service, user.token, original, fileName, type);
      assert.equal(status, 200);
      assert.equal(envelope.code, 0, envelope.message);
      const { url } = envelope.data as { url: string };
      assert.match(url, STORED_URL);
      assert.ok(url.startsWith(service.url));
      const response = await fetch(url);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), mime);
      assert.deepEqual(Buffer.from(await response.arrayBuffer()), original);
    });
  }

  // `send` is a function because the table is built while the file loads, before the `before` hook
  // has set `service` and `user`.
  const refused: { name: string; send: () => ReturnType<typeof upload>; message: RegExp }[] = [
    {
      name: 'text bytes with a .jpg name',
      send: () => upload(service, user.token, Buffer.from('definitely not a picture'), 'cat.jpg'),
      message: /Only JPEG and PNG/,
    },
    {
      name: 'a JPEG signature followed by rubbish',
      // The signature alone is not enough: readSize finds no JPEG with a width and height in these
      // eight bytes, so the answer is the one for any other non-picture.
      send: () =>
        upload(service, user.token, Buffer.from([0xff, 0xd8, 0xff, 1, 2, 3, 4, 5]), 'a.jpg'),
      message: /Only JPEG and PNG/,
    },
    {
      name: 'a GIF',
      send: async () =>
        upload(
          service,
          user.token,
          await sharp(await facePicture())
            .gif()
            .toBuffer(),
          'a.gif',
          'image/gif',
        ),
      message: /Only JPEG and PNG/,
    },
    {
      name: 'a 4 MB file',
      send: async () => {
        // 4,194,304 bytes, over the limits for both the picture and the form; the pattern fits
        // either message. The real picture at the start leaves the size as the reason to refuse.
        const big = Buffer.alloc(4 * 1024 * 1024, 7);
        (await facePicture()).copy(big);
        return upload(service, user.token, big, 'big.jpg');
      },
      message: /larger than 3 MB/,
    },
    {
      name: 'a picture over 16 megapixels',
      send: async () => {
        // 4001 x 4000 is 16,004,000 pixels, one column more than 16 megapixels. One flat colour
        // keeps the file small, so that the limit in bytes does not refuse it first.
        const picture = sharp({
          create: { width: 4001, height: 4000, channels: 3, background: '#888' },
        });
        return upload(service, user.token, await picture.jpeg().toBuffer(), 'big.jpg');
      },
      message: /too many pixels \(at most 16 megapixels\)/,
    },
    {
      name: 'a picture in another form part',
      send: async () =>
        upload(service, user.token, await facePicture(), 'a.jpg', 'image/jpeg', 'photo'),
      message: /part "file"/,
    },
    {
      name: 'a JSON body',
      send: async () => {
        const response = await fetch(`${service.url}/x/upload/image`, {
          method: 'POST',
          headers: { token: user.token, 'content-type': 'application/json' },
          body: '{}',
        });
        return { status: response.status, envelope: await response.json() };
      },
      message: /multipart form/,
    },
  ];
  for (const { name, send, message } of refused) {
    it(`refuses ${name}`, async () => {
      const { status, envelope } = await send();
      assert.equal(status, 200);
      assert.equal(envelope.code, 400);
      assert.match(envelope.message, message);
    });
  }

  const BOUNDARY = 'kelvo-form-boundary';
  const partHead =
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n` +
    'Content-Type: image/jpeg\r\n\r\n';
  // Name, content type and body. Each makes the form parser fail with a plain Error without a
  // code, which the route turns into the one answer expected below.
  const brokenForms: [string, string, string][] = [
    ['no boundary', 'multipart/form-data', `${partHead}abc\r\n--${BOUNDARY}--\r\n`],
    ['a body that is no form', `multipart/form-data; boundary=${BOUNDARY}`, 'hello there'],
    [
      'a body cut off inside the part',
      `multipart/form-data; boundary=${BOUNDARY}`,
      `${partHead}abc`,
    ],
    ['a boundary over 256 characters', `multipart/form-data; boundary=${'b'.repeat(300)}`, '--b'],
  ];
  for (const [name, type, body] of brokenForms) {
    it(`refuses a form with ${name}, and logs no error`, async () => {
      const response = await fetch(`${service.url}/x/upload/image`, {
        method: 'POST',
        headers: { token: user.token, 'content-type': type },
        body,
      });
      assert.equal(response.status, 200);
      assert.deepEqual(await response.json(), {
        code: 400,
        data: null,
        message: 'The upload could not be read; send the picture as a multipart form',
      });
      assert.deepEqual(
        service.logs.filter((line) => line.includes('[error]') || /\bat /.test(line)),
        [],
      );
    });
  }

  it('still answers a real fault of its own as one, with HTTP 500', async () => {
    // A service of its own: without its folder the shared one could store nothing more, and the
    // error logged here would fail later tests that expect no `[error]` line.
    const own = await startTestService();
    try {
      const owner = await register(own);
      // The picture then has nowhere to be written. A file-system error carries a code, so
      // isBrokenForm does not take it for a malformed form and it stays a 500.
      await rm(join(own.dataDir, 'files'), { recursive: true });
      const { status, envelope } = await upload(own, owner.token, await facePicture());
      assert.equal(status, 500);
      assert.deepEqual(envelope, {
        code: 500,
        data: null,
        message: 'Something went wrong on the service',
      });
      assert.ok(own.logs.some((line) => line.startsWith('[error] POST /x/upload/image')));
    } finally {
      await own.close();
    }
  });

  it('names the stored file itself, whatever path the client gives', async () => {
    // The folder already holds pictures of earlier tests, so the new file is found by comparing
    // two listings.
    const before = await readdir(join(service.dataDir, 'files'));
    const { envelope } = await upload(service, user.token, await facePicture(), '../../x.jpg');
    const { url } = envelope.data as { url: string };
    assert.match(url, STORED_URL);
    const after = await readdir(join(service.dataDir, 'files'));
    assert.deepEqual(
      after.filter((name) => !before.includes(name)),
      [url.split('/').pop()],
    );
    assert.deepEqual(
      (await readdir(service.dataDir)).filter((name) => name === 'x.jpg'),
      [],
    );
  });

  // The encoded slash stays in the name as `fetch` sends it, so that path reaches the `:name`
  // route; the third has the form of a stored name but no row in the store.
  const missing = [
    '/files/../kelvo.sqlite',
    '/files/%2e%2e%2fkelvo.sqlite',
    '/files/0123456789abcdef0123456789abcdef.jpg',
    '/files/kelvo.sqlite',
  ];
  for (const path of missing) {
    it(`answers 404 for ${path}`, async () => {
      const response = await fetch(service.url + path);
      assert.equal(response.status, 404);
      assert.equal((await response.json()).code, 404);
    });
  }

  it('answers 404 for a picture whose file has left the disk before its row', async () => {
    const { envelope } = await upload(service, user.token, await facePicture());
    const url = (envelope.data as { url: string }).url;
    // The row stays, so the lookup succeeds and it is the opening of the file that fails; the
    // reply must still be a plain 404.
    await rm(join(service.dataDir, 'files', url.split('/').pop()!));
    const response = await fetch(url);
    assert.equal(response.status, 404);
    assert.deepEqual(await response.json(), { code: 404, data: null, message: 'No such picture' });
  });
});

const MB = 1024 * 1024;
const BOUNDARY = 'kelvo-big-form';

// Sends the form as it is made, as fast as the service takes it, and tells how much of it had
// gone out when the reply came.
async function sendForm(token: string, pieces: BodyPiece[], announced: boolean, to = service) {
  // With a length, an oversized form can be refused from the header; in chunks, the service has to
  // count the bytes as they arrive.
  const length = announced ? `Content-Length: ${bodyLength(pieces)}` : 'Transfer-Encoding: chunked';
  const reply = await rawRequest(
    to,
    `POST /x/upload/image HTTP/1.1\r\nHost: 127.0.0.1\r\nToken: ${token}\r\n` +
      `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\n${length}\r\n\r\n`,
    pieces,
    { chunked: !announced },
  );
  return {
    envelope: JSON.parse(reply.body) as { code: number; message: string },
    sentBeforeReply: reply.sentBeforeReply,
    sent: reply.sent,
  };
}

/**
 * The last line break belongs to the boundary that follows, so another part or `closing` can come
 * straight after.
 */
function filePart(picture: Buffer, name = 'file') {
  return [
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="a.jpg"\r\n` +
      'Content-Type: image/jpeg\r\n\r\n',
    picture,
    '\r\n',
  ];
}
/**
 * A number among the pieces is a count of bytes to send, so a field of 300 MB need not be built
 * first.
 */
const fieldPart = (name: string, size: number) => [
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n`,
  size,
  '\r\n',
];
const closing = `--${BOUNDARY}--\r\n`;

describe('the whole upload body is bounded', { timeout: 120_000 }, () => {
  const TOO_LARGE = /larger than 3 MB/;
  const cases: {
    name: string;
    pieces: (picture: Buffer) => BodyPiece[];
    announced: boolean;
    message: RegExp;
  }[] = [
    {
      name: '150 MB before the first boundary and 150 MB after the last, announced',
      pieces: (picture) => [150 * MB, '\r\n', ...filePart(picture), closing, 150 * MB],
      announced: true,
      message: TOO_LARGE,
    },
    {
      name: '150 MB before the first boundary and 150 MB after the last, unannounced',
      // The count passes 3 MB + 64 KB within the first 150 MB, before a part is seen.
      pieces: (picture) => [150 * MB, '\r\n', ...filePart(picture), closing, 150 * MB],
      announced: false,
      message: TOO_LARGE,
    },
    {
      name: 'a valid picture followed by 300 MB after the last boundary',
      // The picture is complete and valid by then, yet the limit applies until the form ends.
      pieces: (picture) => [...filePart(picture), closing, 300 * MB],
      announced: false,
      message: TOO_LARGE,
    },
    {
      name: 'a 300 MB field before the picture',
      pieces: (picture) => [...fieldPart('note', 300 * MB), ...filePart(picture), closing],
      announced: false,
      message: TOO_LARGE,
    },
    {
      name: 'a 300 MB field after the picture',
      pieces: (picture) => [...filePart(picture), ...fieldPart('note', 300 * MB), closing],
      announced: false,
      message: TOO_LARGE,
    },
    {
      name: 'a picture among 100000 small fields',
      // The limit is 8 fields. The first ones take 73 bytes each, so the ninth ends at byte 657,
      // long before the whole form of over 7 MB could be refused for its size.
      pieces: (picture) => [
        ...Array.from({ length: 100_000 }, (_, index) => fieldPart(`f${index}`, 8)).flat(),
        ...filePart(picture),
        closing,
      ],
      announced: false,
      message: /one picture in the form part "file"/,
    },
    {
      name: 'a second picture after the first',
      pieces: (picture) => [...filePart(picture), ...filePart(picture), closing],
      announced: false,
      message: /one picture in the form part "file"/,
    },
  ];
  for (const { name, pieces, announced, message } of cases) {
    it(`refuses ${name}, having read at most a few MB of it`, async () => {
      const picture = await facePicture();
      const { envelope, sentBeforeReply, sent } = await sendForm(
        user.token,
        pieces(picture),
        announced,
      );
      assert.equal(envelope.code, 400);
      assert.match(envelope.message, message);
      // What left the client, not what the service read: buffers on the way take in more than the
      // service's 3 MB + 64 KB, hence the wider bounds here and below.
      assert.ok(sentBeforeReply < 16 * MB, `${sentBeforeReply} bytes went out before the reply`);
      assert.ok(sent < 32 * MB, `${sent} bytes went out before the connection closed`);
      assert.deepEqual(
        service.logs.filter((line) => line.includes('[error]')),
        [],
      );
      assert.equal((await upload(service, user.token, picture)).envelope.code, 0);
    });
  }

  it('reads all of an announced form of 3 MB whose picture is in another part', async () => {
    const picture = Buffer.alloc(3 * MB - 1024, 0);
    (await facePicture()).copy(picture);
    const pieces = [...filePart(picture, 'photo'), closing];
    const { envelope, sent } = await sendForm(user.token, pieces, true);
    assert.equal(envelope.message, 'Send the picture in the form part "file"');
    // The part's name is wrong from the start, but the form is within its limit, so the rest is
    // still taken in and a client that sends before it reads gets to see the answer.
    assert.equal(sent, bodyLength(pieces));
  });

  it('takes a picture of almost 3 MB sent with a field, without a length', async () => {
    // 3,144,704 bytes, 1 KB under the limit; the field and the part heads fit into the 64 KB of
    // room a form has beyond its picture. The zeros follow the end of the JPEG and leave it
    // readable.
    const picture = Buffer.alloc(MAX_UPLOAD_BYTES - 1024, 0);
    (await facePicture()).copy(picture);
    const { envelope } = await sendForm(
      user.token,
      [...fieldPart('note', 500), ...filePart(picture), closing],
      false,
    );
    assert.equal(envelope.code, 0, envelope.message);
  });
});

describe('a picture still being written when its form grows too large', { timeout: 30_000 }, () => {
  let slow: TestService;
  // Takes the picture's bytes as they arrive, then keeps its file waiting, as a busy disk would.
  const writer = async (path: string, data: Buffer | Readable) => {
    // All of the picture is taken in before the wait, so the 300 MB after it push the form over
    // its limit while nothing is on the disk yet; stopping the part can no longer stop this write.
    const bytes = Buffer.isBuffer(data) ? data : Buffer.concat(await data.toArray());
    await new Promise((done) => setTimeout(done, 500));
    await writeFile(path, bytes, { flag: 'wx' });
  };
  before(async () => {
    slow = await startTestService({ writeFile: writer });
  });
  after(() => slow.close());

  it('is refused once its file is written, and leaves no file', async () => {
    const owner = await register(slow);
    const { envelope } = await sendForm(
      owner.token,
      [...filePart(await facePicture()), closing, 300 * MB],
      false,
      slow,
    );
    assert.equal(envelope.code, 400);
    assert.match(envelope.message, /larger than 3 MB/);
    // The route waits for the writing and deletes the file before it answers, so the folder can be
    // read at once. Both the name used while receiving and the final ones are looked for.
    const left = await readdir(join(slow.dataDir, 'files'));
    assert.deepEqual(
      left.filter((name) => /\.(part|jpg|png)$/.test(name)),
      [],
    );
  });
});
