// The storage behind redux-persist. The record under "root" holds both slices without the
// sign-in token, which goes to the secure token store instead and is put back on restore.
// A read that fails (a storage error, not a bad record) stops every later write in this
// process, so the stored record is never overwritten by the initial state.

export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export type TokenStore = {
  get(): Promise<string | null>;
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
  let storedToken: string | null = null;
  // Token writes run one after another, so a sign-out cannot be overtaken by the sign-in before it.
  let tokenWrites: Promise<void> = Promise.resolve();

  async function readToken(): Promise<string> {
    try {
      return (await tokens.get()) ?? '';
    } catch {
      return '';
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
        // The in-memory state stays authoritative; the next change writes again.
        storedToken = null;
      }
    });
    return tokenWrites;
  }

  return {
    async getItem(key: string): Promise<string | null> {
      let raw: string | null;
      try {
        raw = await kv.getItem(key);
      } catch (error) {
        readFailed = true;
        throw error;
      }
      const outer = parseObject(raw);
      if (!outer) return null;
      // Keep every slice that still parses; a damaged one is left to its initial values.
      const slices: Record = {};
      for (const [name, text] of Object.entries(outer)) {
        const slice = parseObject(text);
        if (slice) slices[name] = slice;
      }
      const user = slices.user as Record | undefined;
      if (user) {
        const token = await readToken();
        storedToken = token;
        if (user.isLogin !== true) {
          user.token = '';
        } else if (token === '') {
          // Signed in without a token (a web tab opened anew, a device backup restored without
          // its keystore): every request would be refused, so start signed out instead.
          Object.assign(user, { isLogin: false, token: '', inner: false, userInfo: {} });
        } else {
          user.token = token;
        }
      }
      const restored: Record = {};
      for (const [name, slice] of Object.entries(slices)) restored[name] = JSON.stringify(slice);
      return JSON.stringify(restored);
    },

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
