// The requests the service received, for tests that check what a client sent.

export type JournalEntry = { method: string; path: string; body: unknown };

const HIDDEN_FIELDS = new Set(['password', 'token', 'code']);
const MAX_ENTRIES = 20000;
// A body kept is at most this long as JSON; a longer one is kept as the start of its JSON text.
export const MAX_BODY_CHARS = 4096;
// The whole list, as JSON, is held to about this many characters, oldest entries going first.
export const MAX_JOURNAL_CHARS = 4 * 1024 * 1024;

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

// A copy of a body of at most MAX_BODY_CHARS as JSON, and its length.
function keptBody(body: unknown): { body: unknown; chars: number } {
  if (body === undefined) return { body: null, chars: 4 };
  const copy = scrub(body);
  const text = JSON.stringify(copy) ?? 'null';
  if (text.length <= MAX_BODY_CHARS) return { body: copy, chars: text.length };
  const cut = `${text.slice(0, MAX_BODY_CHARS)}… [cut: ${text.length} characters in all]`;
  return { body: cut, chars: cut.length };
}

export type Journal = ReturnType<typeof createJournal>;

export function createJournal() {
  let entries: JournalEntry[] = [];
  let sizes: number[] = [];
  let chars = 0;
  return {
    record(method: string, path: string, body: unknown): void {
      const kept = keptBody(body);
      const size = kept.chars + method.length + path.length + 40;
      entries.push({ method, path, body: kept.body });
      sizes.push(size);
      chars += size;
      let drop = 0;
      while (entries.length - drop > MAX_ENTRIES || chars > MAX_JOURNAL_CHARS) {
        chars -= sizes[drop];
        drop += 1;
      }
      if (drop > 0) {
        entries = entries.slice(drop);
        sizes = sizes.slice(drop);
      }
    },
    list(): JournalEntry[] {
      return entries;
    },
    clear(): void {
      entries = [];
      sizes = [];
      chars = 0;
    },
  };
}
