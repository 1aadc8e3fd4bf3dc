// The rest of a request's body once its reply has gone out before the body had all arrived
// (the refusal of a form sent without a token, or of a body that is too large).
//
// A rest no longer than the largest body the service takes is read and dropped, and the
// connection stays open for the next request, as Node would do (unless the rest stops arriving
// for 10 s). A longer one, or one of no announced length, is never read: the service stops
// reading, says it is done (FIN), gives the client a moment to read the reply and then closes.
// It does not close at once, because a client still sending would be answered with a reset,
// which can make its system throw the reply away unread. So is the rest of an upload that
// stopped arriving (see routes/uploads.ts).
import type { IncomingMessage } from 'node:http';

const DRAIN_LIMIT = 4 * 1024 * 1024;
const LINGER_MS = 1000;
const DRAIN_IDLE_MS = 10_000;

const leftUnread = new WeakSet<IncomingMessage>();

// The rest of this request's body is not to be waited for, whatever its length.
export function leaveUnread(request: IncomingMessage): void {
  leftUnread.add(request);
}

// `idleMs`: how long a rest being read and dropped may go without a byte.
export function endBodyAfterReply(request: IncomingMessage, idleMs = DRAIN_IDLE_MS): void {
  const socket = request.socket;
  if (request.complete || socket.destroyed) return;
  if (Number(request.headers['content-length']) <= DRAIN_LIMIT && !leftUnread.has(request)) {
    // A parser still reading the body holds it back; the rest goes nowhere now. A rest that
    // stops arriving is not waited for long: its connection closes after `idleMs`.
    request.unpipe();
    request.resume();
    socket.setTimeout(idleMs, () => socket.destroy());
    request.once('end', () => socket.setTimeout(0));
    return;
  }
  socket.pause();
  socket.end();
  const timer = setTimeout(() => socket.destroy(), LINGER_MS);
  timer.unref();
  socket.once('close', () => clearTimeout(timer));
}
