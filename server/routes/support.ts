// Feedback: suggestions sent from the app's settings.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { envelopeOf, ok, Refusal } from '../envelope.ts';
import { inWords } from '../plugins/limits.ts';
import { signedIn } from '../plugins/session.ts';
import { refusedAs } from '../plugins/validation.ts';

const MAX_CONTACT = 200;
const MAX_CONTENT = 5000;
const FEEDBACK_PER_DAY = 20;
const DAY_MS = 24 * 3_600_000;

const NO_CONTACT = 'Please enter your contact information';
const NO_CONTENT = 'Please enter your suggestion';

const schema = {
  body: Type.Object({
    contact: refusedAs(Type.String(), NO_CONTACT),
    content: refusedAs(Type.String(), NO_CONTENT),
  }),
  response: { 200: envelopeOf(Type.Null()) },
};

// Blank fields first, then lengths, for both fields in turn.
function checkFeedback(contact: string, content: string): void {
  if (!contact.trim()) throw new Refusal(NO_CONTACT);
  if (!content.trim()) throw new Refusal(NO_CONTENT);
  if (contact.length > MAX_CONTACT) {
    throw new Refusal(`The contact information must be at most ${MAX_CONTACT} characters`);
  }
  if (content.length > MAX_CONTENT) {
    throw new Refusal(`The suggestion must be at most ${MAX_CONTENT} characters`);
  }
}

export const supportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { store, disk, settings } = app;

  app.post('/feedback/save', { schema, preValidation: signedIn }, async (request) => {
    const { contact, content } = request.body;
    checkFeedback(contact, content);
    const now = settings.now();
    // Nothing waits from this count to the stored row, so that suggestions sent at once are
    // counted one by one.
    const lately = store.feedback.timesOf(request.account.id, now - DAY_MS);
    if (lately.length >= FEEDBACK_PER_DAY) {
      const wait = lately[lately.length - FEEDBACK_PER_DAY] + DAY_MS - now;
      throw new Refusal(`Too many suggestions sent, please try again in ${inWords(wait)}`);
    }
    disk.checkFeedbackRoom(Buffer.byteLength(contact) + Buffer.byteLength(content));
    // Kept exactly as typed, until the retention of pictures has passed.
    store.feedback.add(request.account.id, { contact, content }, now);
    return ok(null);
  });
};
