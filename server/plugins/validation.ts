// Request schemas and how they are judged. A body or query schema is an object whose fields are
// checked one by one in the order they are declared, as a person reading the form would: the
// first field that fails refuses the call with that field's own words (`refusal` when it is
// missing or of another type, `invalid` when it breaks the field's constraints). A body that is
// no object has none of its fields. Nothing is coerced, defaulted or removed: a handler sees the
// body as it was sent.
import type { FastifySchemaCompiler } from 'fastify';
import { type TSchema } from 'typebox';
import { Value } from 'typebox/value';

import { Refusal } from '../envelope.ts';

declare module 'fastify' {
  interface FastifySchema {
    // What a route takes or answers when no JSON schema says it (a form, a file, a page), for
    // the endpoint table.
    'x-body'?: string;
    'x-data'?: string;
  }
}

type Words = { refusal: string; invalid?: string };

// A field of a request schema with the words that refuse it.
export function refusedAs<T extends TSchema>(schema: T, refusal: string, invalid?: string): T {
  const words: Words = invalid === undefined ? { refusal } : { refusal, invalid };
  return Object.assign(schema, words);
}

type FieldSchema = TSchema & Partial<Words> & { type?: string };
type ObjectSchema = { properties?: Record<string, FieldSchema>; required?: string[] };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function hasJsonType(field: FieldSchema, value: unknown): boolean {
  switch (field.type) {
    case 'string':
      return typeof value === 'string';
    case 'boolean':
      return typeof value === 'boolean';
    case 'integer':
      return Number.isInteger(value);
    case 'number':
      return typeof value === 'number';
    default:
      return Value.Check(field, value);
  }
}

// A field of a body that its schema has not judged yet, for the gates that run before it;
// undefined when the body is no object.
export function fieldOf(body: unknown, name: string): unknown {
  return isRecord(body) ? body[name] : undefined;
}

// The words of the first field of `data` that `schema` refuses, or undefined.
export function firstRefusal(schema: ObjectSchema, data: unknown): string | undefined {
  const given = isRecord(data) ? data : {};
  const required = new Set(schema.required ?? []);
  for (const [name, field] of Object.entries(schema.properties ?? {})) {
    const value = Object.hasOwn(given, name) ? given[name] : undefined;
    if (value === undefined && !required.has(name)) continue;
    const words = field.refusal ?? `"${name}" is not valid`;
    if (value === undefined || !hasJsonType(field, value)) return words;
    if (!Value.Check(field, value)) return field.invalid ?? words;
  }
  return undefined;
}

export const validatorCompiler: FastifySchemaCompiler<ObjectSchema> = ({ schema }) => {
  return (data: unknown) => {
    const refusal = firstRefusal(schema, data);
    if (refusal !== undefined) return { error: new Refusal(refusal) };
    // Handlers read fields off the body; one that is no object reads as an empty one.
    return isRecord(data) ? true : { value: {} };
  };
};
