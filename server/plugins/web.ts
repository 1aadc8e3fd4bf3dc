// The exported web app, served at "/" as a host would serve it: compressed by what the browser
// accepts, hashed files cached for good, index.html for every page path the app routes itself.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join, posix, relative, resolve, sep } from 'node:path';

import compress from '@fastify/compress';
import type { FastifyInstance, FastifyReply } from 'fastify';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

const API_PREFIXES = [
  '/x/',
  '/auth/',
  '/account/',
  '/email/',
  '/feedback/',
  '/system/',
  '/files/',
  '/legal/',
];

// The route that answers every GET no other route takes; the dev journal and faults leave it be.
export const WEB_ROUTE_URL = '/*';

// Service paths never reach that route: a request the service's routes cannot take (or whose
// address they cannot read) gets the service's own answer, as when no web app is served.
type ConstraintStrategy = Parameters<FastifyInstance['addConstraintStrategy']>[0];
type RouteHandler = ReturnType<ReturnType<ConstraintStrategy['storage']>['get']>;

const PAGE_OR_FILE: ConstraintStrategy = {
  name: 'kelvoWeb',
  storage() {
    const handlers = new Map<unknown, RouteHandler>();
    return {
      get: (value) => handlers.get(value) ?? null,
      set: (value, handler) => {
        handlers.set(value, handler);
      },
    };
  },
  deriveConstraint: (request) =>
    isApiPath((request.url ?? '/').split('?')[0] ?? '/') ? 'api' : 'web',
  mustMatchWhenDerived: false,
};

// The export names its chunks `index-<md5>.js` and its pictures `name.<md5>[@2x].png`: a new
// build gives a new name, so these can be kept for a year.
const HASHED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';

function isApiPath(path: string): boolean {
  return path.startsWith('/__dev/') || API_PREFIXES.some((prefix) => path.startsWith(prefix));
}

/** Whether a request path names a file (its last part has an extension) rather than a page. */
function namesFile(path: string): boolean {
  return /\.[a-z0-9]+$/i.test(posix.basename(path));
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

// The file under the web folder that a request path names, or undefined when it names none
// (or tries to leave the folder).
async function fileFor(root: string, urlPath: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const target = resolve(root, '.' + decoded);
  const inside = relative(root, target);
  if (inside === '..' || inside.startsWith(`..${sep}`)) return undefined;
  if (await isFile(target)) return target;
  const index = join(target, 'index.html');
  return (await isFile(index)) ? index : undefined;
}

async function sendFile(reply: FastifyReply, file: string, cacheControl: string) {
  const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const { size } = await stat(file);
  // Left in place when the file goes out as it is; compressing drops it.
  reply.type(type).header('content-length', size);
  reply.header('cache-control', cacheControl).header('x-content-type-options', 'nosniff');
  // Said on the plain answers too, so a cache between never hands them to a browser that
  // takes compressed ones, or the other way round.
  const vary = reply.getHeader('vary');
  reply.header('vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding');
  return reply.compress(createReadStream(file));
}

/**
 * Serves the web export in `webDir`: GET and HEAD of any path no other route takes, but for the
 * service's paths. A missing file (a path with an extension) gets a 404, any other path is a page
 * of the app: index.html.
 */
export function webApp(webDir: string) {
  const root = resolve(webDir);
  return async function webAppPlugin(scope: FastifyInstance) {
    await scope.register(compress, { encodings: ['br', 'gzip'] });
    scope.addConstraintStrategy(PAGE_OR_FILE);
    scope.route({
      method: ['GET', 'HEAD'],
      url: WEB_ROUTE_URL,
      constraints: { kelvoWeb: 'web' },
      handler: async (request, reply) => {
        const path = request.url.split('?')[0] ?? '/';
        const file = await fileFor(root, path);
        if (file) return sendFile(reply, file, HASHED.test(file) ? IMMUTABLE : 'no-cache');
        if (namesFile(path)) {
          return reply
            .code(404)
            .type('text/plain; charset=utf-8')
            .header('cache-control', 'no-cache')
            .send('Not found');
        }
        return sendFile(reply, join(root, 'index.html'), 'no-cache');
      },
    });
  };
}
