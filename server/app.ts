// The local Kelvo service: every endpoint the app calls, on 127.0.0.1 only. The plugins in the
// order they apply; the routes, each a plugin of its own.
import type { AddressInfo } from 'node:net';

import Fastify from 'fastify';

import { openContext, type ServiceOptions } from './options.ts';
import { bodies } from './plugins/body.ts';
import { clientErrorHandler } from './plugins/clientErrors.ts';
import { connections } from './plugins/connections.ts';
import { serviceContext } from './plugins/context.ts';
import { cors } from './plugins/cors.ts';
import { devTools } from './plugins/devTools.ts';
import { errorEnvelopes, frameworkErrors } from './plugins/errors.ts';
import { attemptLimits } from './plugins/limits.ts';
import { processingLine } from './plugins/processing.ts';
import { uploadSlots } from './plugins/uploads.ts';
import { webApp } from './plugins/web.ts';
import { accountDeletionRoutes } from './routes/accountDeletion.ts';
import { accountRoutes } from './routes/accounts.ts';
import { devRoutes } from './routes/dev.ts';
import { processingRoutes } from './routes/processing.ts';
import { supportRoutes } from './routes/support.ts';
import { systemRoutes } from './routes/system.ts';
import { uploadRoutes } from './routes/uploads.ts';

export type { ServiceOptions } from './options.ts';

export type RunningService = { url: string; close(): Promise<void> };

// Every endpoint, a plugin per resource; the development controls only with --dev.
export const ROUTES = [
  accountRoutes,
  accountDeletionRoutes,
  uploadRoutes,
  processingRoutes,
  supportRoutes,
  systemRoutes,
];
export const DEV_ROUTES = [devRoutes];

/**
 * Comes to 65,536 bytes, the bound for a route that sets none of its own; the form of the account
 * deletion page, for one, has a smaller limit.
 */
const JSON_BODY_LIMIT = 64 * 1024;
const REQUEST_TIMEOUT_MS = 120_000;

/**
 * Builds the context, registers plugins and routes one after another, makes the disk ready and
 * only then listens. The caller gets a handle only when all of it succeeded.
 */
export async function startService(options: ServiceOptions): Promise<RunningService> {
  const { context, listening } = await openContext(options);
  const { settings, store, disk } = context;
  // Also sets the pace of Node's check for late requests: the default of 120,000 ms is checked
  // every 30,000 ms, while an option of 5,000 ms brings the check down to 5,000 ms.
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: false,
    bodyLimit: JSON_BODY_LIMIT,
    forceCloseConnections: true,
    requestTimeout,
    // Node looks for requests past their time at this pace (its own default is 30 s).
    http: { connectionsCheckingInterval: Math.min(30_000, requestTimeout) },
    frameworkErrors: frameworkErrors(settings.log),
    clientErrorHandler: clientErrorHandler(settings.log),
  });
  await app.register(serviceContext, context);
  await app.register(errorEnvelopes);
  await app.register(bodies);
  await app.register(cors);
  if (settings.dev) await app.register(devTools);
  await app.register(connections, options.connections ?? {});
  await app.register(attemptLimits, { limits: options.limits, hashing: options.hashing });
  await app.register(processingLine, options.processing ?? {});
  await app.register(uploadSlots, options.uploads ?? {});
  for (const routes of settings.dev ? [...ROUTES, ...DEV_ROUTES] : ROUTES) {
    await app.register(routes);
  }
  if (options.webDir) await app.register(webApp(options.webDir));

  // On a failure here, such as a port already in use, the caller receives no handle to close, so
  // the sweep timer and the store are released before the error is passed on.
  try {
    // Must come before listening: it fixes the cap on stored bytes, which is unlimited until then
    // unless configured, and finishes a first sweep.
    await disk.start();
    await app.listen({ host: '127.0.0.1', port: options.port ?? 0 });
  } catch (error) {
    await disk.stop();
    store.close();
    throw error;
  }
  // The port is read back from the socket because port 0 lets the system pick a free one.
  const url = listening(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}`);
  return {
    url,
    async close() {
      // The order matters: requests stop coming in first, then a sweep under way is waited for,
      // since it still deletes rows, and the store closes last.
      await app.close();
      await disk.stop();
      store.close();
    },
  };
}
