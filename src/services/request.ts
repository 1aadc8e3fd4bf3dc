// The API client: every JSON request to the service goes through here.
import { BASE_URL } from '@/config/settings';
import { BToast } from '@/components/toast/BToast';
import { showSystemAlert } from '@/platform/systemAlert';
import { log, redactedJson } from '@/utils/log';
import { session } from '@/utils/session';

import { exchange } from './exchange';
import { ACCOUNT_CODE, transportText, type ApiResult, type Problem } from './result';

export { REQUEST_TIMEOUT } from './timeout';

export type QueryParams = Record<string, string | number | boolean>;

const ACCOUNT_ALERTS: Record<number, string> = {
  [ACCOUNT_CODE.authenticationFailure]: 'User authentication failure',
  [ACCOUNT_CODE.accountDisabled]:
    'This account has been disabled, please contact the administrator for information',
  [ACCOUNT_CODE.signedInElsewhere]: 'This account is already logged into another device',
};

/** Signs a signed-in user out, with the system alert, when `code` is an account code. */
export function dealCode(code: unknown): void {
  if (!session.isSignedIn()) return;
  const message = typeof code === 'number' ? ACCOUNT_ALERTS[code] : undefined;
  if (message === undefined) return;
  session.signOut();
  showSystemAlert('Hint', message, 'Confirm');
}

/**
 * What the client itself does about a problem: an account code signs the user out, a transport
 * failure is shown as an error toast. A refusal is the caller's to show.
 */
function report(problem: Problem): void {
  switch (problem.kind) {
    case 'account':
      dealCode(problem.code);
      return;
    case 'refused':
      return;
    default:
      BToast.showError(transportText(problem));
  }
}

async function send(path: string, method: 'GET' | 'POST', body?: string): Promise<ApiResult> {
  const headers: Record<string, string> = { Token: session.getToken() };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const { reply, result } = await exchange(
    `${BASE_URL}${path}`,
    { method, headers, body },
    'envelopes',
  );
  if (!result.success) report(result.problem);
  // The redacted copy is made only where the log is written: not in a release build.
  if (__DEV__ && reply !== undefined) log.debug(`=> response: ${redactedJson(reply)}`);
  return result;
}

function queryString(params: QueryParams | undefined): string {
  const pairs = Object.entries(params ?? {}).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`,
  );
  return pairs.length ? `?${pairs.join('&')}` : '';
}

export function getRequest<T = unknown>(path: string, params?: QueryParams): Promise<ApiResult<T>> {
  if (__DEV__) log.debug(`${path} => params: ${redactedJson(params ?? {})}`);
  return send(`${path}${queryString(params)}`, 'GET') as Promise<ApiResult<T>>;
}

export function postRequest<T = unknown>(path: string, body: object): Promise<ApiResult<T>> {
  // A reset code works as a password while it is valid, so it stays out of the log too.
  if (__DEV__) log.debug(`${path} => data: ${redactedJson(body, ['code'])}`);
  return send(path, 'POST', JSON.stringify(body)) as Promise<ApiResult<T>>;
}
