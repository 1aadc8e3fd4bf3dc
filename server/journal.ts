// The requests the service received, for tests that check what a client sent.

export type JournalEntry = { method: string; path: string; body: unknown };

const HIDDEN_FIELDS = new Set(['password', 'token', 'code']);
const MAX_ENTRIES = 2000;

function scrub(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(scrub);
  if (typeof value !== 'object' || value === null) return value;
  const kept: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) {
    if (!HIDDEN_FIELDS.has(key)) kept[key] = scrub(inner);
  }
  return kept;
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
