/** Hands the native side's answer to the caller of a query. */
export type NativeCallback = (answer: unknown) => void;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    value !== null &&
    (typeof value === 'object' || typeof value === 'function') &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

function settleFrom(
  ask: (callback: NativeCallback) => unknown,
  resolve: NativeCallback,
  reject: (error: unknown) => void,
): void {
  const returned = ask(resolve);
  if (isThenable(returned)) returned.then(resolve, reject);
  else if (returned !== undefined) resolve(returned);
}

/**
 * Asks a native query that may answer by a returned promise, by the callback passed as its last
 * argument, or by a plain returned value, and settles on whichever answer comes first. A query
 * that never answers never settles. A method declared without a callback refuses the extra
 * argument at once (the native interop checks the count), so it is asked again without one.
 */
export function askNative(
  withCallback: (callback: NativeCallback) => unknown,
  withoutCallback: () => unknown,
): Promise<unknown> {
  return new Promise((resolve, reject) => {
    try {
      settleFrom(withCallback, resolve, reject);
    } catch {
      settleFrom(() => withoutCallback(), resolve, reject);
    }
  });
}
