// The connection of a request whose reply went out before its body had all arrived (the refusal
// of a body that is too large, say). Node would read and drop the rest of the body, however long;
// closing at once instead would answer a client that is still sending with a reset, which can
// make its system throw the reply away unread. So the service stops reading, says it is done
// (FIN), gives the client a moment to read the reply, and then closes.
import type { IncomingMessage } from 'node:http';

export const LINGER_MS = 1000;

export function closeAfterReply(request: IncomingMessage): void {
  if (request.complete) return;
  const socket = request.socket;
  if (socket.destroyed) return;
  socket.pause();
  socket.end();
  const timer = setTimeout(() => socket.destroy(), LINGER_MS);
  timer.unref();
  socket.once('close', () => clearTimeout(timer));
}
