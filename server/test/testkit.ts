// Shared helpers of the service tests: a running service on a free port, HTTP calls against
// it, proof tokens and small pictures.
import { createCipheriv, randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import sharp from 'sharp';

import { startService, type ServiceOptions } from '../app.ts';
import type { Envelope } from '../envelope.ts';
import { BUSY } from '../processing/jobs.ts';

export const PROOF_KEY = 'TestProofKey-16!';
export const PROOF_IV = 'TestProofIv-16ch';

export type TestService = {
  url: string;
  dataDir: string;
  logs: string[];
  // Milliseconds added to the real clock; or, while `pinnedMs` is set, the one time it reads.
  clock: { offsetMs: number; pinnedMs?: number };
  close(): Promise<void>;
};

export async function startTestService(options: Partial<ServiceOptions> = {}) {
  const dataDir = await mkdtemp(join(tmpdir(), 'kelvo-service-'));
  const logs: string[] = [];
  const clock: TestService['clock'] = { offsetMs: 0 };
  const service = await startService({
    port: 0,
    dataDir,
    proofKey: PROOF_KEY,
    proofIv: PROOF_IV,
    dev: true,
    log: (line) => logs.push(line),
    now: () => clock.pinnedMs ?? Date.now() + clock.offsetMs,
    ...options,
  });
  return {
    url: service.url,
    dataDir,
    logs,
    clock,
    async close() {
      await service.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  } satisfies TestService;
}

export type Reply = { status: number; envelope: Envelope };

async function read(response: Response): Promise<Reply> {
  return { status: response.status, envelope: (await response.json()) as Envelope };
}

export async function post(
  service: TestService,
  path: string,
  body: unknown,
  token?: string,
): Promise<Reply> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== undefined) headers.token = token;
  return read(
    await fetch(service.url + path, { method: 'POST', headers, body: JSON.stringify(body) }),
  );
}

export async function get(service: TestService, path: string, token?: string): Promise<Reply> {
  return read(await fetch(service.url + path, { headers: token ? { token } : {} }));
}

// A call from a client address of the test's choosing: the whole of 127.0.0.0/8 is this
// machine, so each test can play several clients. A connection of its own each time.
export function requestFrom(
  service: { url: string },
  from: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<Reply> {
  const { port } = new URL(service.url);
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token !== undefined) headers.token = token;
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        path,
        method: body === undefined ? 'GET' : 'POST',
        localAddress: from,
        agent: false,
        headers,
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, envelope: JSON.parse(text) }));
      },
    );
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

export type SignedIn = { email: string; password: string; token: string; id: number };

let accounts = 0;
// Registers a new account; told the service is busy (a client address holds only a few places
// in the hashing line), tries again a moment later, as the app's user would.
export async function register(service: TestService, password = 'secret-1'): Promise<SignedIn> {
  accounts += 1;
  const email = `user${accounts}.${randomBytes(3).toString('hex')}@example.com`;
  let { envelope } = await post(service, '/auth/register', { email, password });
  for (let tries = 0; envelope.message === BUSY && tries < 100; tries++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    ({ envelope } = await post(service, '/auth/register', { email, password }));
  }
  if (envelope.code !== 0) throw new Error(`registration failed: ${envelope.message}`);
  const data = envelope.data as { token: string; id: number };
  return { email, password, token: data.token, id: data.id };
}

// A sign-in to an account whose password hash was made at 16 times the service's cost: it holds
// the one place in the hashing line for the best part of a second, or longer on a busy machine.
export async function slowSignIn(service: TestService) {
  const account = await register(service);
  const hash = [
    'scrypt',
    16384,
    8,
    16,
    randomBytes(16).toString('hex'),
    randomBytes(32).toString('hex'),
  ];
  const db = new DatabaseSync(join(service.dataDir, 'kelvo.sqlite'), { timeout: 5000 });
  try {
    db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(
      hash.join('$'),
      account.id,
    );
  } finally {
    db.close();
  }
  return { email: account.email, password: 'not-the-password' };
}

export async function upload(
  service: TestService,
  token: string | undefined,
  bytes: Buffer,
  fileName = 'photo.jpg',
  type = 'image/jpeg',
  field = 'file',
): Promise<Reply> {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)], { type }), fileName);
  return read(
    await fetch(`${service.url}/x/upload/image`, {
      method: 'POST',
      headers: token === undefined ? {} : { token },
      body: form,
    }),
  );
}

export async function uploadedUrl(service: TestService, token: string, bytes: Buffer) {
  const { envelope } = await upload(service, token, bytes);
  if (envelope.code !== 0) throw new Error(`upload failed: ${envelope.message}`);
  return (envelope.data as { url: string }).url;
}

export function proofToken(
  userId: unknown,
  timestampS = Math.floor(Date.now() / 1000),
  key = PROOF_KEY,
  iv = PROOF_IV,
): string {
  return sealProof(JSON.stringify({ timestamp: timestampS, user_id: userId }), key, iv);
}

// Any text sealed as a proof, for records the app would never write.
export function sealProof(plain: string, key = PROOF_KEY, iv = PROOF_IV): string {
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(iv));
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

// A face-like picture: a colour gradient, a round face with eyes and a mouth.
export function facePicture(width = 160, height = 120, format: 'jpeg' | 'png' = 'jpeg') {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs><linearGradient id="g"><stop offset="0" stop-color="#c33"/>
    <stop offset="1" stop-color="#36c"/></linearGradient></defs>
    <rect width="100%" height="100%" fill="url(#g)"/>
    <circle cx="50%" cy="50%" r="30%" fill="#f5d0a0"/>
    <circle cx="42%" cy="44%" r="4%" fill="#222"/><circle cx="58%" cy="44%" r="4%" fill="#222"/>
    <rect x="40%" y="62%" width="20%" height="5%" fill="#a33"/></svg>`;
  const pipeline = sharp(Buffer.from(svg));
  return (format === 'png' ? pipeline.png() : pipeline.jpeg()).toBuffer();
}

export async function greyPicture(width = 96, height = 96): Promise<Buffer> {
  return sharp(await facePicture(width, height))
    .greyscale()
    .jpeg()
    .toBuffer();
}

export async function fetchPicture(url: string) {
  const response = await fetch(url);
  const bytes = Buffer.from(await response.arrayBuffer());
  return { response, bytes, pixels: await rawPixels(bytes) };
}

export async function rawPixels(bytes: Buffer) {
  const { data, info } = await sharp(bytes)
    .toColourspace('srgb')
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

// Mean spread between the strongest and weakest channel of each pixel: 0 for grey.
export function colourfulness(data: Buffer): number {
  let total = 0;
  for (let i = 0; i < data.length; i += 3) {
    total +=
      Math.max(data[i], data[i + 1], data[i + 2]) - Math.min(data[i], data[i + 1], data[i + 2]);
  }
  return total / (data.length / 3);
}

export function meanDifference(a: Buffer, b: Buffer): number {
  let total = 0;
  for (let i = 0; i < a.length; i++) total += Math.abs(a[i] - b[i]);
  return total / a.length;
}

// A piece of a raw request body: bytes, or a number that stands for that many filler bytes.
export type BodyPiece = Buffer | string | number;

type RawExchange = {
  status: number;
  head: string;
  body: string;
  // Body bytes written when the first byte of the reply came, and in all.
  sentBeforeReply: number;
  sent: number;
};

const FILLER = Buffer.alloc(64 * 1024, 'x');

function* bodyChunks(pieces: BodyPiece[]): Generator<Buffer> {
  for (const piece of pieces) {
    if (typeof piece !== 'number') {
      yield Buffer.from(piece);
      continue;
    }
    for (let left = piece; left > 0; left -= FILLER.length) {
      yield FILLER.subarray(0, Math.min(left, FILLER.length));
    }
  }
}

export function bodyLength(pieces: BodyPiece[]): number {
  return pieces.reduce<number>(
    (total, piece) => total + (typeof piece === 'number' ? piece : Buffer.byteLength(piece)),
    0,
  );
}

// Sends `head` and then the body as it is made, on a connection of its own, exactly as given
// (with `chunked`, in the chunked coding) and as fast as the service takes it, whatever it
// answers meanwhile; resolves when the connection has closed.
export function rawRequest(
  service: { url: string },
  head: string,
  pieces: BodyPiece[] = [],
  { chunked = false } = {},
): Promise<RawExchange> {
  const { port } = new URL(service.url);
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port: Number(port) });
    const chunks = bodyChunks(pieces);
    const received: Buffer[] = [];
    let sent = 0;
    let sentBeforeReply: number | undefined;
    let allSent = false;
    const replied = () => {
      const text = Buffer.concat(received).toString('utf8');
      const split = text.indexOf('\r\n\r\n');
      const length = /^content-length: (\d+)$/im.exec(text.slice(0, split))?.[1];
      return split >= 0 && length !== undefined && text.length >= split + 4 + Number(length);
    };
    // Once the reply is in and the body is out, a connection the service keeps open is done.
    const finishIfDone = () => {
      if (allSent && replied()) socket.end();
    };
    const pump = () => {
      while (!socket.destroyed) {
        const next = chunks.next();
        if (next.done) {
          if (chunked) socket.write('0\r\n\r\n');
          allSent = true;
          return finishIfDone();
        }
        sent += next.value.length;
        const framed = chunked
          ? Buffer.concat([
              Buffer.from(`${next.value.length.toString(16)}\r\n`),
              next.value,
              Buffer.from('\r\n'),
            ])
          : next.value;
        if (!socket.write(framed)) return void socket.once('drain', pump);
      }
    };
    socket.on('data', (data) => {
      sentBeforeReply ??= sent;
      received.push(data);
      finishIfDone();
    });
    // Writing into a connection the service has closed fails; what it answered is what counts.
    socket.on('error', () => {});
    socket.on('close', () => {
      const text = Buffer.concat(received).toString('utf8');
      const split = text.indexOf('\r\n\r\n');
      const replyHead = split < 0 ? text : text.slice(0, split);
      resolve({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(replyHead)?.[1] ?? 0),
        head: replyHead,
        body: split < 0 ? '' : text.slice(split + 4),
        sentBeforeReply: sentBeforeReply ?? sent,
        sent,
      });
    });
    socket.write(head);
    pump();
  });
}
