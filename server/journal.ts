// The requests the service received, for tests that check what a client sent.

export type JournalEntry = { method: string; path: string; body: unknown };

const HIDDEN_FIELDS = new Set(['password', 'token', 'code']);
const MAX_ENTRIES = 20000;

// Levels of a body kept in the list; deeper values are replaced by TOO_DEEP.
export const MAX_DEPTH = 32;
export const TOO_DEEP = `[nested deeper than ${MAX_DEPTH} levels]`;

type Pending = { source: unknown; depth: number; put: (value: unknown) => void };

// A copy of a request body without the hidden fields. It walks the body with a list of its own
// instead of recursing, so no body, however deeply nested, can run the stack out.
function scrub(body: unknown): unknown {
  let result: unknown;
  const pending: Pending[] = [{ source: body, depth: 0, put: (value) => (result = value) }];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const { source, depth, put } = next;
    if (typeof source !== 'object' || source === null) {
      put(source);
    } else if (depth >= MAX_DEPTH) {
      put(TOO_DEEP);
    } else if (Array.isArray(source)) {
      const copy: unknown[] = new Array(source.length);
      put(copy);
      source.forEach((item, index) =>
        pending.push({ source: item, depth: depth + 1, put: (value) => (copy[index] = value) }),
      );
    } else {
      const copy: Record<string, unknown> = {};
      put(copy);
      for (const [key, inner] of Object.entries(source)) {
        if (HIDDEN_FIELDS.has(key)) continue;
        // Placed now, so the copy keeps the order of the body's fields.
        copy[key] = undefined;
        pending.push({ source: inner, depth: depth + 1, put: (value) => (copy[key] = value) });
      }
    }
  }
  return result;
}

export type Journal = ReturnType<typeof createJournal>;

export function createJournal() {
  let entries: JournalEntry[] = [];
  return {
    record(method: string, path: string, body: unknown): void {
      entries.push({ method, path, body: body === undefined ? null : scrub(body) });
      if (entries.length > MAX_ENTRIES) entries = entries.slice(-MAX_ENTRIES);
    },
    list(): JournalEntry[] {
      return entries;
    },
    clear(): void {
      entries = [];
    },
  };
}
