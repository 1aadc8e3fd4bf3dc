// The API client: every JSON request to the service goes through here.
import { BASE_URL } from '@/app/config';
import { BToast } from '@/components/toast/BToast';
import { showSystemAlert } from '@/platform/systemAlert';
import { logoutApp, store } from '@/store';
import { log, redactedJson } from '@/utils/log';

export const REQUEST_TIMEOUT = 60000;

export const TIMEOUT_MESSAGE = 'Connect timeout';
export const UNREACHABLE_MESSAGE = 'Network error, please check the network！';

export type RequestResult<T = unknown> =
  { success: true; data: T } | { success: false; message?: string };

export type QueryParams = Record<string, string | number | boolean>;

type Envelope = { code?: unknown; data?: unknown; message?: unknown };

/** The one error a failed request rejects with; its toast has already been shown. */
export class RequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RequestError';
  }
}

/** The request's result, or undefined after a transport failure (already shown by the client). */
export async function resultOf<T>(
  request: Promise<RequestResult<T>>,
): Promise<RequestResult<T> | undefined> {
  try {
    return await request;
  } catch (error) {
    if (error instanceof RequestError) return undefined;
    throw error;
  }
}

const ACCOUNT_ALERTS: Record<number, string> = {
  5: 'User authentication failure',
  1001: 'This account has been disabled, please contact the administrator for information',
  1002: 'This account is already logged into another device',
};

/** Signs a signed-in user out, with the system alert, when `code` is an account code. */
export function dealCode(code: unknown): void {
  if (!store.getState().user.isLogin) return;
  const message = typeof code === 'number' ? ACCOUNT_ALERTS[code] : undefined;
  if (message === undefined) return;
  store.dispatch(logoutApp());
  showSystemAlert('Hint', message, 'Confirm');
}

function toResult(envelope: Envelope): RequestResult {
  if (envelope.code === 0) return { success: true, data: envelope.data };
  if (envelope.code === undefined) return { success: false };
  const { message } = envelope;
  return { success: false, message: typeof message === 'string' ? message : undefined };
}

function asEnvelope(value: unknown): Envelope {
  return value !== null && typeof value === 'object' ? (value as Envelope) : {};
}

/** Status, body and parse of one exchange; each failure carries the text the user will see. */
async function exchange(url: string, init: RequestInit): Promise<unknown> {
  const noReply = () => {
    throw new Error(UNREACHABLE_MESSAGE);
  };
  const response = await fetch(url, init).catch(noReply);
  if (response.status < 200 || response.status > 299) {
    throw new Error(`Request failed with status code ${response.status}`);
  }
  const text = await response.text().catch(noReply);
  return JSON.parse(text);
}

function descriptionOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function send(path: string, method: 'GET' | 'POST', body?: string): Promise<RequestResult> {
  const controller = new AbortController();
  // The time-out is judged by this flag alone: the transports word an abort differently.
  let state: 'pending' | 'timedOut' | 'settled' = 'pending';

  return new Promise((resolve, reject) => {
    const fail = (description: string) => {
      BToast.showError(description);
      reject(new RequestError(description));
    };
    const timer = setTimeout(() => {
      if (state !== 'pending') return;
      state = 'timedOut';
      controller.abort();
      fail(TIMEOUT_MESSAGE);
    }, REQUEST_TIMEOUT);

    const headers: Record<string, string> = { Token: store.getState().user.token };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    exchange(`${BASE_URL}${path}`, { method, headers, body, signal: controller.signal }).then(
      (reply) => {
        if (state !== 'pending') return;
        state = 'settled';
        clearTimeout(timer);
        const envelope = asEnvelope(reply);
        dealCode(envelope.code);
        // The redacted copy is made only where the log is written: not in a release build.
        if (__DEV__) log.debug(`=> response: ${redactedJson(reply)}`);
        resolve(toResult(envelope));
      },
      (error: unknown) => {
        if (state !== 'pending') return;
        state = 'settled';
        clearTimeout(timer);
        // Also drops an unread error body.
        controller.abort();
        fail(descriptionOf(error));
      },
    );
  });
}

function queryString(params: QueryParams | undefined): string {
  const pairs = Object.entries(params ?? {}).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`,
  );
  return pairs.length ? `?${pairs.join('&')}` : '';
}

export function getRequest<T = unknown>(
  path: string,
  params?: QueryParams,
): Promise<RequestResult<T>> {
  if (__DEV__) log.debug(`${path} => params: ${redactedJson(params ?? {})}`);
  return send(`${path}${queryString(params)}`, 'GET') as Promise<RequestResult<T>>;
}

export function postRequest<T = unknown>(path: string, body: object): Promise<RequestResult<T>> {
  // A reset code works as a password while it is valid, so it stays out of the log too.
  if (__DEV__) log.debug(`${path} => data: ${redactedJson(body, ['code'])}`);
  return send(path, 'POST', JSON.stringify(body)) as Promise<RequestResult<T>>;
}
