// The app's one logger. Debug and warning lines are written only in development builds.

const REDACTED_FIELDS = new Set(['password', 'token']);

/** A copy of `value` without any field named `password` or `token`, at any depth. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value !== null && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(value)) {
      if (!REDACTED_FIELDS.has(key)) copy[key] = redact(field);
    }
    return copy;
  }
  return value;
}

/** JSON text of `value` with the secret fields left out. */
export function redactedJson(value: unknown): string {
  return JSON.stringify(redact(value)) ?? String(value);
}

export const log = {
  debug(message: string): void {
    if (__DEV__) console.log(message);
  },
  warn(message: string): void {
    if (__DEV__) console.warn(message);
  },
};
