// The local Kelvo service: every endpoint the app calls, on 127.0.0.1 only.
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify';

import { accountDeletionRoutes } from './accountDeletion.ts';
import { accountRoutes } from './accounts.ts';
import { clientErrorHandler } from './clientErrors.ts';
import { capConnections, defaultConnections, type ConnectionLimits } from './connections.ts';
import type { FirstAd, ServiceContext } from './context.ts';
import { ensureWritableFolder } from './dataDir.ts';
import {
  createDisk,
  DEFAULT_DISK,
  isOutOfDescriptors,
  isOutOfSpace,
  OUT_OF_SPACE,
  type DiskSettings,
  type FileWriter,
} from './disk.ts';
import { devRoutes, LOOPBACK_ORIGIN } from './dev.ts';
import { CODE, fail, Refusal } from './envelope.ts';
import { createFaults } from './faults.ts';
import { createJournal } from './journal.ts';
import { createLimits, DEFAULT_LIMITS, DEV_REGISTER_LIMIT, type LimitSettings } from './limits.ts';
import { endBodyAfterReply } from './linger.ts';
import { DEFAULT_PROCESSING, processingRoutes } from './processing.ts';
import { BUSY, createJobs, type JobLimits } from './jobs.ts';
import { PROOF_TEXT } from './proof.ts';
import { openStore } from './store.ts';
import { supportRoutes } from './support.ts';
import { uploadRoutes } from './uploads.ts';
import { webApp, WEB_ROUTE_URL } from './web.ts';

export type ServiceOptions = {
  port?: number;
  dataDir: string;
  proofKey: string;
  proofIv: string;
  dev?: boolean;
  firstAd?: FirstAd;
  webDir?: string;
  log?: (line: string) => void;
  // The clock in milliseconds; tests move it to expire codes.
  now?: () => number;
  // How long a request may take to arrive, headers and body (default 120 s).
  requestTimeoutMs?: number;
  // Attempt limits; each one left out keeps its default.
  limits?: Partial<LimitSettings>;
  // Retention, quota, the cap in all and sweep pace; each one left out keeps its default.
  disk?: Partial<DiskSettings>;
  // Writes picture files; tests put a failing one in its place.
  writeFile?: FileWriter;
  // Pictures processed at once, requests waiting, and how long one may wait (default 45 s).
  processing?: Partial<JobLimits>;
  // Password hashes worked out at once, and how many may wait (default 2 and 32).
  hashing?: Partial<JobLimits>;
  // Open connections from one client address and in all.
  connections?: Partial<ConnectionLimits>;
  // Pages the data file may grow by; tests stand for a full disk with it (see store.ts).
  databaseGrowthPages?: number;
};

export type RunningService = { url: string; close(): Promise<void> };

export const DEFAULT_HASHING: Required<JobLimits> = { running: 2, waiting: 32, waitMs: 10_000 };

const JSON_BODY_LIMIT = 64 * 1024;
const REQUEST_TIMEOUT_MS = 120_000;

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

function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0];
}

function answerFrameworkError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
  log: (line: string) => void,
): void {
  if (error.code === 'FST_ERR_BAD_URL' || error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    reply.code(200).send(fail('The address could not be read'));
    return;
  }
  log(`[error] ${request.method}: ${error.stack ?? error.message}`);
  reply.code(500).send(fail('Something went wrong on the service', CODE.internal));
}

function writeLine(line: string): void {
  process.stdout.write(`${line}\n`);
}

export async function startService(options: ServiceOptions): Promise<RunningService> {
  if (!PROOF_TEXT.test(options.proofKey) || !PROOF_TEXT.test(options.proofIv)) {
    throw new Error('The proof key and vector must be 16 printable ASCII characters each');
  }
  const dev = options.dev ?? false;
  const log = options.log ?? writeLine;
  const filesDir = join(options.dataDir, 'files');
  await ensureWritableFolder(options.dataDir);
  await ensureWritableFolder(filesDir);
  const store = openStore(join(options.dataDir, 'kelvo.sqlite'), {
    growthPages: options.databaseGrowthPages,
  });
  const initialAd: FirstAd = options.firstAd ?? (dev ? 'open' : 'close');
  let origin = '';
  const now = options.now ?? Date.now;
  const disk = createDisk({
    store,
    filesDir,
    now,
    log,
    settings: { ...DEFAULT_DISK, ...options.disk },
    writer: options.writeFile,
  });
  const ctx: ServiceContext = {
    store,
    filesDir,
    proofKey: Buffer.from(options.proofKey, 'utf8'),
    proofIv: Buffer.from(options.proofIv, 'utf8'),
    dev,
    now,
    log,
    origin: () => origin,
    firstAd: { index: initialAd, initial: initialAd },
    sentCodes: dev ? new Map() : undefined,
    limits: createLimits({
      ...DEFAULT_LIMITS,
      // The tests and the demo register an account per case or run, from this one machine.
      ...(dev ? { registerClient: DEV_REGISTER_LIMIT } : {}),
      ...options.limits,
    }),
    hashing: createJobs({ ...DEFAULT_HASHING, ...options.hashing }),
    disk,
  };
  const faults = createFaults();
  const journal = createJournal();

  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: false,
    bodyLimit: JSON_BODY_LIMIT,
    forceCloseConnections: true,
    requestTimeout,
    // Node looks for requests past their time at this pace (its own default is 30 s).
    http: { connectionsCheckingInterval: Math.min(30_000, requestTimeout) },
    // The router's own refusals (an undecodable address, an overlong name) get the envelope too.
    frameworkErrors: (error, request, reply) => answerFrameworkError(error, request, reply, log),
    clientErrorHandler: clientErrorHandler(log),
  });
  capConnections(app.server, { ...defaultConnections(), ...options.connections });

  // An empty JSON body reads as no body, so bare POSTs to the controls need no "{}".
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body);
    if (text === '') done(null, undefined);
    else defaultJson(request, text, done);
  });
  await app.register(multipart, { throwFileSizeLimit: true });

  // Browsers on this machine (the web app under `expo start --web`, say) may call in.
  app.addHook('onRequest', async (request, reply) => {
    const requestOrigin = request.headers.origin;
    if (typeof requestOrigin === 'string' && LOOPBACK_ORIGIN.test(requestOrigin)) {
      reply.header('access-control-allow-origin', requestOrigin);
      reply.header('access-control-allow-headers', 'Token, Content-Type');
      reply.header('access-control-allow-methods', 'GET, POST, DELETE, OPTIONS');
      reply.header('access-control-max-age', '600');
    }
    reply.header('vary', 'Origin');
    if (request.method === 'OPTIONS') return reply.code(204).send();
    return undefined;
  });

  if (dev) {
    app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
      const path = pathOf(request);
      if (
        request.is404 ||
        request.routeOptions.url === WEB_ROUTE_URL ||
        path.startsWith('/__dev/')
      ) {
        return undefined;
      }
      journal.record(request.method, path, request.body);
      return faults.apply(request, reply);
    });
    app.addHook('onSend', async (request, reply, payload) => {
      const status = faults.statusFor(request);
      if (status) reply.code(status);
      return payload;
    });
  }

  // A reply given before the request's body has all arrived: see linger.ts. Fastify marks its own
  // such replies "Connection: close", for Node to close at once; the rest is dealt with there.
  app.addHook('onSend', async (request, reply, payload) => {
    if (!request.raw.complete) reply.removeHeader('connection');
    return payload;
  });

  app.addHook('onResponse', async (request, reply) => {
    endBodyAfterReply(request.raw);
    log(
      `${request.method} ${pathOf(request)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
    );
  });

  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send(fail(error.message, error.code));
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
    return reply.code(500).send(fail('Something went wrong on the service', CODE.internal));
  });

  app.setNotFoundHandler(async (request, reply) => {
    return reply.code(404).send(fail('Not found', CODE.notFound));
  });

  accountRoutes(app, ctx);
  accountDeletionRoutes(app, ctx);
  uploadRoutes(app, ctx);
  processingRoutes(app, ctx, { ...DEFAULT_PROCESSING, ...options.processing });
  supportRoutes(app, ctx);
  if (dev) devRoutes(app, ctx, { faults, journal });
  if (options.webDir) await app.register(webApp(options.webDir));

  try {
    await disk.start();
    await app.listen({ host: '127.0.0.1', port: options.port ?? 0 });
  } catch (error) {
    await disk.stop();
    store.close();
    throw error;
  }
  origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  return {
    url: origin,
    async close() {
      faults.release();
      await app.close();
      await disk.stop();
      store.close();
    },
  };
}
