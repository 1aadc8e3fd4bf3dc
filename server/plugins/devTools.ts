// With --dev: every request (but the controls, the web app's files and unknown paths) is
// written to the journal and may meet a queued fault, before its body is judged, so that refused
// bodies are seen too.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { pathOf } from './errors.ts';
import { createFaults, type Faults } from './faults.ts';
import { createJournal, type Journal } from './journal.ts';
import { WEB_ROUTE_URL } from './web.ts';

declare module 'fastify' {
  interface FastifyInstance {
    faults: Faults;
    journal: Journal;
  }
}

export const devTools = fp(
  async (app: FastifyInstance) => {
    const faults = createFaults();
    const journal = createJournal();
    app.decorate('faults', faults);
    app.decorate('journal', journal);
    app.addHook('preValidation', async (request, reply) => {
      const path = pathOf(request);
      const web = request.routeOptions.url === WEB_ROUTE_URL;
      if (request.is404 || web || path.startsWith('/__dev/')) return undefined;
      journal.record(request.method, path, request.body);
      return faults.apply(request, reply);
    });
    app.addHook('onSend', async (request, reply, payload) => {
      const status = faults.statusFor(request);
      if (status) reply.code(status);
      return payload;
    });
    // Held replies go at once, so that closing the service never waits for them.
    app.addHook('preClose', async () => faults.release());
  },
  { name: 'devTools' },
);
