// Browsers have no keychain. The web build keeps the token in sessionStorage: it survives a
// reload of the tab, is never written to the persisted "root" record in localStorage, and is
// gone when the tab is closed (the user then signs in again).
const TOKEN_KEY = 'kelvo.token';

export const tokenStore = {
  /** sessionStorage answers at once: the store reads it before the first render. */
  getSync(): string | null {
    return window.sessionStorage.getItem(TOKEN_KEY);
  },
  async get(): Promise<string | null> {
    return window.sessionStorage.getItem(TOKEN_KEY);
  },
  async set(token: string): Promise<void> {
    window.sessionStorage.setItem(TOKEN_KEY, token);
  },
  async remove(): Promise<void> {
    window.sessionStorage.removeItem(TOKEN_KEY);
  },
};
