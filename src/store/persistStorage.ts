// The storage behind redux-persist. The record under "root" holds both slices without the
// sign-in token, which goes to the secure token store instead and is put back on restore.
// A read that fails (a storage error, not a bad record) stops every later write in this
// process, so the stored record is never overwritten by the initial state. The same goes for
// a signed-in record whose token cannot be read: the process runs signed out, and the record
// and the token stay as they are for the next start.

export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  /** A store that answers at once (a browser's) reads here too, before the first render. */
  getItemSync?(key: string): string | null;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export type TokenStore = {
  get(): Promise<string | null>;
  getSync?(): string | null;
  set(token: string): Promise<void>;
  remove(): Promise<void>;
};

type Record = { [key: string]: unknown };

function parseObject(text: unknown): Record | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record)
      : undefined;
  } catch {
    return undefined;
  }
}

export function createSplitStorage(kv: KeyValueStore, tokens: TokenStore) {
  let readFailed = false;
  // What the token store holds, as far as this process knows; null when that is unknown.
  let storedToken: string | null = null;
  // Token writes run one after another, so a sign-out cannot be overtaken by the sign-in before it.
  let tokenWrites: Promise<void> = Promise.resolve();

  /** The stored token ('' for none), or null when the token store could not be read. */
  async function readToken(): Promise<string | null> {
    try {
      return (await tokens.get()) ?? '';
    } catch {
      return null;
    }
  }

  function writeToken(token: string): Promise<void> {
    if (token === storedToken) return tokenWrites;
    storedToken = token;
    tokenWrites = tokenWrites.then(async () => {
      try {
        if (token) await tokens.set(token);
        else await tokens.remove();
      } catch {
        // The in-memory state stays authoritative; the next change writes again, unless a
        // newer token is already on its way.
        if (storedToken === token) storedToken = null;
      }
    });
    return tokenWrites;
  }

  /** Puts the stored token into a restored user slice, or signs the slice out. */
  function restoreToken(user: Record, token: string | null): void {
    if (user.isLogin !== true) {
      user.token = '';
      return;
    }
    if (token) {
      user.token = token;
      return;
    }
    // An unreadable token store may still hold the token: nothing is written over it or over
    // the record, so the next start can find both again.
    if (token === null) readFailed = true;
    // Signed in without a token (a web tab opened anew, a device backup restored without its
    // keystore, an unreadable keystore): every request would be refused, so start signed out.
    Object.assign(user, { isLogin: false, token: '', inner: false, userInfo: {} });
  }

  /** The record as restored: its slices that parse, the user's with the stored token. */
  function restoredRecord(raw: string | null, token: string | null): string | null {
    storedToken = token;
    const outer = parseObject(raw);
    if (!outer) return null;
    // Keep every slice that still parses; a damaged one is left to its initial values.
    const slices: Record = {};
    for (const [name, text] of Object.entries(outer)) {
      const slice = parseObject(text);
      if (slice) slices[name] = slice;
    }
    const user = slices.user as Record | undefined;
    if (user) restoreToken(user, token);
    const restored: Record = {};
    for (const [name, slice] of Object.entries(slices)) restored[name] = JSON.stringify(slice);
    return JSON.stringify(restored);
  }

  const { getItemSync } = kv;
  const { getSync } = tokens;

  return {
    async getItem(key: string): Promise<string | null> {
      let raw: string | null;
      try {
        raw = await kv.getItem(key);
      } catch (error) {
        readFailed = true;
        throw error;
      }
      // Read even without a record, so that only a change is ever written to the token store.
      return restoredRecord(raw, await readToken());
    },

    /** The same as `getItem`, at once; only where both stores can answer at once. */
    getItemSync:
      getItemSync && getSync
        ? (key: string): string | null => {
            let raw: string | null;
            try {
              raw = getItemSync.call(kv, key);
            } catch (error) {
              readFailed = true;
              throw error;
            }
            let token: string | null;
            try {
              token = getSync.call(tokens) ?? '';
            } catch {
              token = null;
            }
            return restoredRecord(raw, token);
          }
        : undefined,

    async setItem(key: string, value: string): Promise<void> {
      if (readFailed) return;
      const outer = parseObject(value);
      const user = outer && parseObject(outer.user);
      if (outer && user) {
        const token = typeof user.token === 'string' ? user.token : '';
        delete user.token;
        outer.user = JSON.stringify(user);
        await Promise.all([writeToken(token), kv.setItem(key, JSON.stringify(outer))]);
        return;
      }
      await kv.setItem(key, value);
    },

    async removeItem(key: string): Promise<void> {
      if (readFailed) return;
      await kv.removeItem(key);
    },
  };
}
