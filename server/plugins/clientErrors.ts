// Requests that Node's HTTP parser refuses before fastify sees them (a broken request line,
// oversized headers, a request that takes too long to arrive) answered with the envelope too.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import { fail } from '../envelope.ts';

type ClientError = Error & { code?: string };

function refusalFor(error: ClientError): { status: number; message: string } {
  switch (error.code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return { status: 408, message: 'The request took too long to arrive' };
    case 'HPE_HEADER_OVERFLOW':
      return { status: 431, message: 'The request headers are too large' };
    default:
      return { status: 400, message: 'The request could not be read' };
  }
}

export function clientErrorHandler(log: (line: string) => void) {
  return (error: ClientError, socket: Socket): void => {
    // A reset connection has nobody left to answer.
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const { status, message } = refusalFor(error);
    log(`[client] ${status} ${error.code ?? 'unknown'}`);
    // A reply already under way on this socket must not be corrupted by a second one.
    const inFlight = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
    if (socket.writable && !inFlight?.headersSent) {
      const body = JSON.stringify(fail(message));
      socket.write(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
          'Content-Type: application/json; charset=utf-8\r\n' +
          `Content-Length: ${Buffer.byteLength(body)}\r\n` +
          'Connection: close\r\n\r\n' +
          body,
      );
    }
    socket.destroySoon();
  };
}
