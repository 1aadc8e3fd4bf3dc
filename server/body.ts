// Reading fields of a JSON body without trusting its shape.
import { Refusal } from './envelope.ts';

/**
 * A null, array or plain-value body gives undefined just as a missing field does, so callers need
 * a single check.
 */
export function field(body: unknown, name: string): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  return (body as Record<string, unknown>)[name];
}

export function textField(body: unknown, name: string, missing: string): string {
  const value = field(body, name);
  if (typeof value !== 'string') throw new Refusal(missing);
  return value;
}

/**
 * Left out stays undefined, distinct from false; null is refused, as is the text "true".
 */
export function optionalFlag(body: unknown, name: string): boolean | undefined {
  const value = field(body, name);
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw new Refusal(`"${name}" must be true or false`);
  return value;
}
