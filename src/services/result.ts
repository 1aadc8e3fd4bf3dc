// What every exchange with the service comes to: a success with its data, or a problem of a
// named kind. Callers branch on the kind; the toast texts of the transport kinds live here.
/** The JSON body of every reply of the service. */
export type Envelope = { code?: unknown; data?: unknown; message?: unknown };

/** The codes with which the service says the account itself is no longer good. */
export const ACCOUNT_CODE = {
  authenticationFailure: 5,
  accountDisabled: 1001,
  signedInElsewhere: 1002,
} as const;

export type AccountCode = (typeof ACCOUNT_CODE)[keyof typeof ACCOUNT_CODE];

/** The service answered, but not with success; `message` is its explanation, if any. */
export type Refusal =
  | { kind: 'refused'; code: unknown; message?: string }
  | { kind: 'account'; code: AccountCode; message?: string };

/** No usable answer came: nothing the service said is known. */
export type TransportProblem =
  | { kind: 'network' }
  | { kind: 'timeout' }
  | { kind: 'status'; status: number }
  | { kind: 'unreadable'; description: string };

export type Problem = Refusal | TransportProblem;

export type ApiResult<T = unknown> =
  { success: true; data: T } | { success: false; problem: Problem };

const TIMEOUT_MESSAGE = 'Connect timeout';
const UNREACHABLE_MESSAGE = 'Network error, please check the network！';

const ACCOUNT_CODES: readonly unknown[] = Object.values(ACCOUNT_CODE);

function isAccountCode(code: unknown): code is AccountCode {
  return ACCOUNT_CODES.includes(code);
}

/**
 * The result a reply's body stands for. A body without a `code` is a refusal, whose `message`
 * is kept only when `trustsBodyWithoutCode` (it is no envelope, so not the service's word).
 */
export function resultOfEnvelope(body: unknown, trustsBodyWithoutCode = false): ApiResult {
  const envelope: Envelope = body !== null && typeof body === 'object' ? body : {};
  const { code } = envelope;
  if (code === 0) return { success: true, data: envelope.data };
  const trusted = code !== undefined || trustsBodyWithoutCode;
  const message = trusted && typeof envelope.message === 'string' ? envelope.message : undefined;
  const problem: Refusal = isAccountCode(code)
    ? { kind: 'account', code, message }
    : { kind: 'refused', code, message };
  return { success: false, problem };
}

export function isRefusal(problem: Problem): problem is Refusal {
  return problem.kind === 'refused' || problem.kind === 'account';
}

/** The text shown to the user for a transport problem. */
export function transportText(problem: TransportProblem): string {
  switch (problem.kind) {
    case 'network':
      return UNREACHABLE_MESSAGE;
    case 'timeout':
      return TIMEOUT_MESSAGE;
    case 'status':
      return `Request failed with status code ${problem.status}`;
    case 'unreadable':
      return problem.description;
  }
}
