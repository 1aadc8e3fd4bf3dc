// The exported web app, served at "/" with index.html for every path the app routes itself.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join, relative, resolve, sep } from 'node:path';

import type { FastifyReply } from 'fastify';

/**
 * Keys are lower-case extensions with their dot. An extension not listed goes out as
 * application/octet-stream, and since replies carry nosniff, browsers will refuse a script or
 * stylesheet sent that way.
 */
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

/**
 * The closing slash keeps a prefix to whole path segments: "/x/upload" matches "/x/", while "/xyz"
 * does not.
 */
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

export function isApiPath(path: string): boolean {
  return path.startsWith('/__dev/') || API_PREFIXES.some((prefix) => path.startsWith(prefix));
}

/**
 * A folder, a missing path and a failed stat all give false.
 */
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
  // A malformed escape such as "%zz" makes decodeURIComponent throw; it then counts as naming no
  // file.
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  // The dot makes the path relative: without it, resolve would take "/a.js" as absolute and drop
  // the root.
  const target = resolve(root, '.' + decoded);
  const inside = relative(root, target);
  // This comes after decoding, so "%2e%2e" is judged as "..". Testing for ".." plus a separator
  // still lets through a name that merely begins with two dots, such as "..notes".
  if (inside === '..' || inside.startsWith(`..${sep}`)) return undefined;
  if (await isFile(target)) return target;
  // A folder stands for its index page, so "/" gives the root's index.html.
  const index = join(target, 'index.html');
  return (await isFile(index)) ? index : undefined;
}

export function webServer(webDir: string) {
  const root = resolve(webDir);
  return async function serveWeb(urlPath: string, reply: FastifyReply): Promise<FastifyReply> {
    // The type is taken from the file chosen here, not from the request, so a missing "/logo.png"
    // is answered with index.html as text/html.
    const file = (await fileFor(root, urlPath)) ?? join(root, 'index.html');
    const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const { size } = await stat(file);
    return reply
      .type(type)
      .header('content-length', size)
      .header('cache-control', 'no-cache')
      .header('x-content-type-options', 'nosniff')
      .send(createReadStream(file));
  };
}
