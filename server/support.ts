// Feedback, the first-ad switch and the two placeholder legal pages.
import type { FastifyInstance } from 'fastify';

import { textField } from './body.ts';
import type { ServiceContext } from './context.ts';
import { ok, Refusal } from './envelope.ts';
import { inWords } from './limits.ts';
import { requireAccount } from './sessions.ts';

/**
 * Both limits are compared with a string's length, which counts UTF-16 units, so most emoji use up
 * two.
 */
const MAX_CONTACT = 200;
const MAX_CONTENT = 5000;
const FEEDBACK_PER_DAY = 20;
const DAY_MS = 24 * 3_600_000;

/**
 * Each key becomes the last part of a path and each value the page's title, so an entry added here
 * is served without further code.
 */
const LEGAL_PAGES = {
  privacy: 'Privacy Policy',
  terms: 'Terms of Service',
} as const;

/**
 * The title goes into the markup unescaped, so pass only fixed text such as the values of
 * LEGAL_PAGES.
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

export function supportRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/feedback/save', async (request) => {
    const account = requireAccount(ctx, request);
    const contact = textField(request.body, 'contact', 'Please enter your contact information');
    const content = textField(request.body, 'content', 'Please enter your suggestion');
    // A field of nothing but spaces is refused here; trimming serves only this test, and the
    // untrimmed text is what gets measured and stored.
    if (!contact.trim()) throw new Refusal('Please enter your contact information');
    if (!content.trim()) throw new Refusal('Please enter your suggestion');
    if (contact.length > MAX_CONTACT) {
      throw new Refusal(`The contact information must be at most ${MAX_CONTACT} characters`);
    }
    if (content.length > MAX_CONTENT) {
      throw new Refusal(`The suggestion must be at most ${MAX_CONTENT} characters`);
    }
    const now = ctx.now();
    // Nothing waits from this count to the stored row, so that suggestions sent at once are
    // counted one by one.
    const lately = ctx.store.feedbackTimes(account.id, now - DAY_MS);
    if (lately.length >= FEEDBACK_PER_DAY) {
      // The wait runs until enough entries have left the 24-hour window to bring the count below
      // the limit, which needs the times oldest first. With 20 entries this reads index 0: if that
      // one was sent 23 hours ago, the wait is one hour. With 22 it reads index 2, as three must
      // lapse.
      const wait = lately[lately.length - FEEDBACK_PER_DAY] + DAY_MS - now;
      throw new Refusal(`Too many suggestions sent, please try again in ${inWords(wait)}`);
    }
    // Room is counted in UTF-8 bytes, unlike the limits above: "é" is one character there and two
    // bytes here.
    ctx.disk.checkRoom(Buffer.byteLength(contact) + Buffer.byteLength(content));
    // Kept exactly as typed, until the retention of pictures has passed.
    ctx.store.addFeedback(account.id, { contact, content }, now);
    return ok(null);
  });

  // The index is read anew for each request, and no sign-in is asked for.
  app.get('/system/ads', async () => ok({ index: ctx.firstAd.index }));

  for (const [path, title] of Object.entries(LEGAL_PAGES)) {
    app.get(`/legal/${path}`, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(placeholderPage(title)),
    );
  }
}
