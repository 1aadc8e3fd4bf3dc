// Browsers on this machine (the web app under `expo start --web`, say) may call in; other
// origins get no CORS headers.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

export const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

export const cors = fp(
  async (app: FastifyInstance) => {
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
  },
  { name: 'cors' },
);
