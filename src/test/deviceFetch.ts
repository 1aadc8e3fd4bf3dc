// The fetch of a device build, for tests on the Android preset.
//
// On a device expo's runtime puts expo/fetch in place of React Native's own fetch (the app does
// not set EXPO_PUBLIC_USE_RN_FETCH), over React Native's FormData with expo's patch. expo/fetch
// is two halves: JavaScript that turns the body (a FormData into its multipart bytes and
// boundary) and the headers into one native request, and the platform's HTTP client that sends
// it. The JavaScript half runs here as it is. The HTTP client cannot run in Node, so the native
// module behind it is replaced by a double that sends the very bytes and headers it is handed
// with Node's http.
import http, { type IncomingMessage } from 'node:http';

type NativeHeaders = [string, string][];

type ReplyState = {
  status: number;
  statusText: string;
  url: string;
  headers: NativeHeaders;
  body: Promise<Buffer>;
};

type NativeRequestInit = { headers?: NativeHeaders; method?: string };

const replies = new WeakMap<object, ReplyState>();

function replyOf(response: object): ReplyState {
  const reply = replies.get(response);
  if (!reply) throw new Error('The response has not arrived');
  return reply;
}

function bodyOf(message: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    message.on('data', (chunk: Buffer) => chunks.push(chunk));
    message.on('end', () => resolve(Buffer.concat(chunks)));
    message.on('error', reject);
    message.on('aborted', () => reject(new Error('The connection was closed')));
  });
}

function headersOf(message: IncomingMessage): NativeHeaders {
  const pairs: NativeHeaders = [];
  for (let i = 0; i < message.rawHeaders.length; i += 2) {
    pairs.push([message.rawHeaders[i], message.rawHeaders[i + 1]]);
  }
  return pairs;
}

function nativeFetchModule() {
  const { SharedObject } = globalThis.expo;

  class NativeResponse extends SharedObject {
    get bodyUsed(): boolean {
      return false;
    }
    get _rawHeaders(): NativeHeaders {
      return replyOf(this).headers;
    }
    get status(): number {
      return replyOf(this).status;
    }
    get statusText(): string {
      return replyOf(this).statusText;
    }
    get url(): string {
      return replyOf(this).url;
    }
    get redirected(): boolean {
      return false;
    }
    async startStreaming(): Promise<Uint8Array> {
      return new Uint8Array(await replyOf(this).body);
    }
    cancelStreaming(): void {}
    async arrayBuffer(): Promise<ArrayBuffer> {
      const bytes = await replyOf(this).body;
      return new Uint8Array(bytes).buffer;
    }
    async text(): Promise<string> {
      return (await replyOf(this).body).toString('utf8');
    }
  }

  class NativeRequest extends SharedObject {
    private outgoing: http.ClientRequest | undefined;

    constructor(private readonly response: NativeResponse) {
      super();
    }

    start(url: string, init: NativeRequestInit, body: Uint8Array | null): Promise<void> {
      return new Promise((resolve, reject) => {
        const headers: Record<string, string> = {};
        for (const [name, value] of init.headers ?? []) headers[name] = value;
        if (body) headers['Content-Length'] = String(body.byteLength);
        const outgoing = http.request(url, { method: init.method ?? 'GET', headers }, (message) => {
          const replyBody = bodyOf(message);
          // A body nobody reads may still fail when the request is cancelled.
          replyBody.catch(() => {});
          replies.set(this.response, {
            status: message.statusCode ?? 0,
            statusText: message.statusMessage ?? '',
            url,
            headers: headersOf(message),
            body: replyBody,
          });
          resolve();
        });
        outgoing.on('error', reject);
        this.outgoing = outgoing;
        outgoing.end(body ? Buffer.from(body) : undefined);
      });
    }

    cancel(): void {
      this.outgoing?.destroy(new Error('The request was cancelled'));
    }
  }

  return { NativeRequest, NativeResponse };
}

/**
 * Makes `fetch` and `FormData` those of a device build for the rest of the test file. Call it
 * before anything loads expo/fetch: its response class is built from the native module when it
 * is first loaded.
 */
export function installDeviceFetch(): void {
  globalThis.expo.modules.ExpoFetchModule = nativeFetchModule();
  // jest-expo leaves Node's FormData in place and replaces expo's patch with a no-op.
  const ReactNativeFormData = require('react-native/Libraries/Network/FormData').default;
  const { installFormDataPatch } = jest.requireActual('expo/src/winter/FormData');
  installFormDataPatch(ReactNativeFormData);
  globalThis.FormData = ReactNativeFormData;
  globalThis.fetch = require('expo/fetch').fetch;
}
