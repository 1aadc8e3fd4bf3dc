// Readers of what the SDK's native modules hand back: answers and event bodies come as objects
// or as JSON texts. A reader gives undefined for an answer it cannot make sense of.
import { type AdEventRecord, type AdStatusRecord } from './types';

type Fields = Record<string, unknown>;

function isFields(value: unknown): value is Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function asFields(value: unknown): Fields | undefined {
  const candidate = typeof value === 'string' ? parsed(value) : value;
  return isFields(candidate) ? candidate : undefined;
}

/** `hasAdReady`: a flag, "true"/"false", or a record (or its JSON text) with the flag `isReady`. */
export function readReady(answer: unknown): boolean | undefined {
  if (typeof answer === 'boolean') return answer;
  if (answer === 'true' || answer === 'false') return answer === 'true';
  const fields = asFields(answer);
  return typeof fields?.isReady === 'boolean' ? fields.isReady : undefined;
}

/** `checkAdStatus`: a record, or its JSON text, with the flags `isReady` and `isLoading`. */
export function readStatus(answer: unknown): AdStatusRecord | undefined {
  const fields = asFields(answer);
  if (typeof fields?.isReady !== 'boolean' || typeof fields.isLoading !== 'boolean') {
    return undefined;
  }
  return { ...fields, isReady: fields.isReady, isLoading: fields.isLoading };
}

/** `getSDKVersionName`: a text that is not empty. */
export function readVersion(answer: unknown): string | undefined {
  return typeof answer === 'string' && answer !== '' ? answer : undefined;
}

// The SDK's information fields are texts; one sent as a native map is kept as its JSON text.
function asText(field: unknown): string | undefined {
  if (field === undefined || field === null) return undefined;
  return typeof field === 'object' ? JSON.stringify(field) : String(field);
}

/** An event body. An unreadable one still becomes a record, so that no event is lost. */
export function readEventRecord(body: unknown): { record: AdEventRecord; readable: boolean } {
  const fields = asFields(body);
  return {
    record: {
      placementId: String(fields?.placementId ?? ''),
      errorMsg: asText(fields?.errorMsg),
      adCallbackInfo: asText(fields?.adCallbackInfo),
    },
    readable: fields !== undefined,
  };
}
