// The first-ad switch and the two placeholder legal pages.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { envelopeOf, ok } from '../envelope.ts';

/**
 * Each key is the last segment of a page's address and its value the title: `terms` gives
 * /legal/terms, headed "Kelvo Terms of Service".
 */
const LEGAL_PAGES = {
  privacy: 'Privacy Policy',
  terms: 'Terms of Service',
} as const;

/**
 * The title goes into the HTML unescaped, in three places, so it must be plain text without
 * markup; LEGAL_PAGES supplies constants.
 */
function placeholderPage(title: string): string {
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kelvo ${title} (placeholder)</title></head>
<body style="font-family: sans-serif; max-width: 40em; margin: 2em auto; padding: 0 1em;">
<p><strong>Placeholder of the local Kelvo development service.</strong></p>
<h1>Kelvo ${title}</h1>
<p>This page stands in for the real ${title} while the app runs against the local development
service. It is not a legal text and grants or asks for nothing.</p>
</body>
</html>
`;
}

const adsSchema = {
  response: {
    200: envelopeOf(
      Type.Object({ index: Type.Union([Type.Literal('open'), Type.Literal('close')]) }),
    ),
  },
};

export const systemRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // `firstAd.index` is read at each request, so a value changed while the service runs shows in
  // the next answer.
  app.get('/system/ads', { schema: adsSchema }, async () => ok({ index: app.firstAd.index }));

  for (const [path, title] of Object.entries(LEGAL_PAGES)) {
    // The page is sent bare, without the envelope, so its schema names no `response`.
    app.get(
      `/legal/${path}`,
      { schema: { 'x-data': 'a placeholder HTML page' } },
      async (_request, reply) =>
        reply.type('text/html; charset=utf-8').send(placeholderPage(title)),
    );
  }
};
