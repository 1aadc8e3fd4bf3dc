// The requests the service received, for tests that check what a client sent.

type JournalEntry = { method: string; path: string; body: unknown };

const HIDDEN_FIELDS = new Set(['password', 'token', 'code']);
const MAX_ENTRIES = 20000;
// A body kept is at most about this long as JSON; a longer one is kept as the start of its
// JSON text.
const MAX_BODY_CHARS = 4096;
// The whole list is held to about this many bytes of memory, oldest entries going first. Each
// entry is kept as its JSON text, which takes what its length says, however many small objects
// and arrays the body was made of.
const MAX_JOURNAL_BYTES = 4 * 1024 * 1024;
// What keeping an entry takes besides its text.
const ENTRY_BYTES = 64;

// Levels of a body kept in the list; deeper values are replaced by TOO_DEEP.
export const MAX_DEPTH = 32;
export const TOO_DEEP = `[nested deeper than ${MAX_DEPTH} levels]`;

// A container being copied: its source, its keys (or length) and how far the copy has come.
type Frame = {
  source: Record<string, unknown> | unknown[];
  keys: string[] | number;
  next: number;
  copy: Record<string, unknown> | unknown[];
  depth: number;
};

// A copy of a request body without the hidden fields, of about MAX_BODY_CHARS as JSON at most:
// the walk stops once that much is copied, so a wide body costs no more than a narrow one. It
// walks the body with a list of its own instead of recursing, so no body, however deeply
// nested, can run the stack out.
function scrub(body: unknown): { copy: unknown; cut: boolean } {
  let budget = MAX_BODY_CHARS;
  const frames: Frame[] = [];
  // Copies a plain value, or starts the copy of a container (or says it is too deep).
  const start = (source: unknown, depth: number): unknown => {
    if (typeof source !== 'object' || source === null) {
      budget -= typeof source === 'string' ? source.length + 2 : String(source).length;
      return typeof source === 'string' && budget < 0 ? source.slice(0, budget) : source;
    }
    budget -= 2;
    if (depth >= MAX_DEPTH) {
      budget -= TOO_DEEP.length;
      return TOO_DEEP;
    }
    const list = Array.isArray(source);
    const copy = list ? [] : {};
    const keys = list ? source.length : Object.keys(source);
    frames.push({ source: source as Frame['source'], keys, next: 0, copy, depth });
    return copy;
  };
  const copy = start(body, 0);
  while (frames.length > 0 && budget > 0) {
    const frame = frames[frames.length - 1];
    const count = typeof frame.keys === 'number' ? frame.keys : frame.keys.length;
    if (frame.next >= count) {
      frames.pop();
      continue;
    }
    const at = frame.next;
    frame.next += 1;
    if (Array.isArray(frame.copy)) {
      budget -= 1;
      frame.copy.push(start((frame.source as unknown[])[at], frame.depth + 1));
    } else {
      const key = (frame.keys as string[])[at];
      if (HIDDEN_FIELDS.has(key)) continue;
      budget -= key.length + 4;
      frame.copy[key] = start((frame.source as Record<string, unknown>)[key], frame.depth + 1);
    }
  }
  return { copy, cut: budget < 0 || frames.length > 0 };
}

// A copy of a body of at most about MAX_BODY_CHARS as JSON.
function keptBody(body: unknown): { body: unknown } {
  if (body === undefined) return { body: null };
  const { copy, cut } = scrub(body);
  if (!cut) return { body: copy ?? null };
  const text = JSON.stringify(copy) ?? 'null';
  return { body: `${text.slice(0, MAX_BODY_CHARS)}… [cut at ${MAX_BODY_CHARS} characters]` };
}

export type Journal = ReturnType<typeof createJournal>;

// JSON text with every character beyond Latin-1 written as its \u escape, so that the text
// is held one byte a character, whatever the body held.
const latin1Json = (value: unknown) =>
  JSON.stringify(value).replace(
    /[^\u0000-\u00ff]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );

export function createJournal() {
  let entries: string[] = [];
  let sizes: number[] = [];
  let bytes = 0;
  return {
    record(method: string, path: string, body: unknown): void {
      const text = latin1Json({ method, path, body: keptBody(body).body });
      const size = text.length + ENTRY_BYTES;
      entries.push(text);
      sizes.push(size);
      bytes += size;
      let drop = 0;
      while (entries.length - drop > MAX_ENTRIES || bytes > MAX_JOURNAL_BYTES) {
        bytes -= sizes[drop];
        drop += 1;
      }
      if (drop > 0) {
        entries = entries.slice(drop);
        sizes = sizes.slice(drop);
      }
    },
    list(): JournalEntry[] {
      return entries.map((text) => JSON.parse(text) as JournalEntry);
    },
    clear(): void {
      entries = [];
      sizes = [];
      bytes = 0;
    },
  };
}
