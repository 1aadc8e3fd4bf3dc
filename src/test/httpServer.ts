// Tiny HTTP servers on 127.0.0.1 for client tests: each case says how to answer.
import http, { type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export type SeenRequest = {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
};

export type Reply = {
  status?: number;
  /** An object is sent as JSON. */
  body?: string | Uint8Array | object;
  contentType?: string;
};

export type Responder = (request: SeenRequest) => Reply | Promise<Reply>;

export type TestServer = {
  url: string;
  requests: SeenRequest[];
  /** The next request to arrive (or the first one not yet waited for). */
  arrived(): Promise<SeenRequest>;
  close(): Promise<void>;
};

function encode(reply: Reply): { type: string; payload: string | Uint8Array } {
  const { body = '' } = reply;
  if (typeof body === 'string') return { type: reply.contentType ?? 'text/plain', payload: body };
  if (body instanceof Uint8Array) {
    return { type: reply.contentType ?? 'application/octet-stream', payload: body };
  }
  return { type: reply.contentType ?? 'application/json', payload: JSON.stringify(body) };
}

export async function startServer(respond: Responder): Promise<TestServer> {
  const requests: SeenRequest[] = [];
  const waiting: ((request: SeenRequest) => void)[] = [];
  let handedOut = 0;

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const seen: SeenRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(seen);
      waiting.shift()?.(seen);
      const reply = await respond(seen);
      if (res.destroyed) return;
      const { type, payload } = encode(reply);
      res.writeHead(reply.status ?? 200, { 'Content-Type': type });
      res.end(payload);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    arrived() {
      const index = handedOut++;
      if (index < requests.length) return Promise.resolve(requests[index]);
      return new Promise((resolve) => waiting.push(resolve));
    },
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** An address on 127.0.0.1 where nothing listens, so a connection is refused. */
export async function refusingAddress(): Promise<string> {
  const server = await startServer(() => ({}));
  await server.close();
  return server.url;
}

export type ReceivedForm = { keys(): Iterable<string>; get(name: string): unknown };

/** A multipart body as the server received it, parsed by Node's own FormData. */
export async function receivedForm(request: SeenRequest): Promise<ReceivedForm> {
  const response = new Response(new Uint8Array(request.body), {
    headers: { 'content-type': String(request.headers['content-type']) },
  });
  // React Native's FormData type lacks the reading half that Node's object has.
  return (await response.formData()) as unknown as ReceivedForm;
}
