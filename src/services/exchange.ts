// One exchange with the service under the time-out, its reply read as an envelope. Shared by
// the API client, which reads envelopes only, and the upload, which reads any reply.
import { resultOfEnvelope, type ApiResult, type TransportProblem } from './result';
import { TimeoutError, withTimeout } from './timeout';

export type Exchange =
  | { reply: unknown; result: ApiResult }
  | { reply?: undefined; result: { success: false; problem: TransportProblem } };

class NoAnswer extends Error {
  constructor(readonly problem: TransportProblem) {
    super(problem.kind);
  }
}

function problemOf(error: unknown): TransportProblem {
  if (error instanceof TimeoutError) return { kind: 'timeout' };
  if (error instanceof NoAnswer) return error.problem;
  return {
    kind: 'unreadable',
    description: error instanceof Error ? error.message : String(error),
  };
}

/**
 * How a reply is read. 'envelopes': a status outside 200-299 is a problem of its own and the
 * body is not read, and a body without a `code` brings no message. 'any reply': whatever the
 * status, the body is read as an envelope, its message taken even without a `code`.
 */
export type Reading = 'envelopes' | 'any reply';

/** Sends one request and reads its reply. */
export async function exchange(
  url: string,
  init: RequestInit,
  reading: Reading,
): Promise<Exchange> {
  const readsAnyReply = reading === 'any reply';
  const unreachable = (): never => {
    throw new NoAnswer({ kind: 'network' });
  };
  try {
    const reply = await withTimeout(async (signal) => {
      const response = await fetch(url, { ...init, signal }).catch(unreachable);
      const { status } = response;
      if (!readsAnyReply && (status < 200 || status > 299)) {
        throw new NoAnswer({ kind: 'status', status });
      }
      const text = await response.text().catch(unreachable);
      return JSON.parse(text) as unknown;
    });
    return { reply, result: resultOfEnvelope(reply, readsAnyReply) };
  } catch (error) {
    return { result: { success: false, problem: problemOf(error) } };
  }
}
