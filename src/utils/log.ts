// The app's one logger. Debug and warning lines are written only in development builds; an
// error line is written in every build, since it says the build itself is broken.

const SECRET_FIELDS = ['password', 'token'];

/**
 * A copy of `value` without any field named `password` or `token` (or one of `alsoLeftOut`),
 * at any depth.
 */
function redact(value: unknown, alsoLeftOut: readonly string[] = []): unknown {
  const leftOut = new Set([...SECRET_FIELDS, ...alsoLeftOut]);
  const copy = (item: unknown): unknown => {
    if (Array.isArray(item)) return item.map(copy);
    if (item !== null && typeof item === 'object') {
      const fields: Record<string, unknown> = {};
      for (const [key, field] of Object.entries(item)) {
        if (!leftOut.has(key)) fields[key] = copy(field);
      }
      return fields;
    }
    return item;
  };
  return copy(value);
}

/** JSON text of `value` with the secret fields left out. */
export function redactedJson(value: unknown, alsoLeftOut: readonly string[] = []): string {
  return JSON.stringify(redact(value, alsoLeftOut)) ?? String(value);
}

// Tests keep the log to themselves (a test that reads it spies on `log`); KELVO_TEST_LOG=1 lets
// it through. Builds never read the variable: their NODE_ENV is not "test".
const quiet = process.env.NODE_ENV === 'test' && process.env.KELVO_TEST_LOG !== '1';

export const log = {
  debug(message: string): void {
    if (__DEV__ && !quiet) console.log(message);
  },
  warn(message: string): void {
    if (__DEV__ && !quiet) console.warn(message);
  },
  error(message: string): void {
    if (!quiet) console.error(message);
  },
};
