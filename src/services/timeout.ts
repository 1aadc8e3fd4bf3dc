// The one time-out of every exchange with the network: requests, uploads and save downloads.
export const REQUEST_TIMEOUT = 60000;

/** Raised by `withTimeout` when an exchange has not ended within `REQUEST_TIMEOUT` ms. */
export class TimeoutError extends Error {
  constructor() {
    super(`No answer within ${REQUEST_TIMEOUT} ms`);
    this.name = 'TimeoutError';
  }
}

/**
 * Runs one exchange under the time-out. Its signal fires when the time is up, and the promise
 * then rejects with `TimeoutError` at once, however the transport words the abort; a late
 * answer is ignored. The signal also fires when the exchange fails, which drops an unread body.
 * An exchange that ends in time stops the timer, so none outlives its exchange.
 */
export function withTimeout<T>(exchange: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new TimeoutError());
      controller.abort();
    }, REQUEST_TIMEOUT);
    exchange(controller.signal).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
        controller.abort();
      },
    );
  });
}

/** A cancellation signal that fires `REQUEST_TIMEOUT` ms after it is made, whatever happens. */
export function newAbortSignal(): AbortSignal {
  let signal: AbortSignal | undefined;
  withTimeout((timed) => {
    signal = timed;
    return new Promise<never>(() => {});
  }).catch(() => {});
  return signal as AbortSignal;
}
