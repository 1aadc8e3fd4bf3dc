// Browsers keep the persisted state in localStorage. It answers at once, so besides the
// asynchronous reads redux-persist makes, it offers a read that the store can make before the
// first render.
export const keyValueStore = {
  getItemSync(key: string): string | null {
    return window.localStorage.getItem(key);
  },
  async getItem(key: string): Promise<string | null> {
    return window.localStorage.getItem(key);
  },
  async setItem(key: string, value: string): Promise<void> {
    window.localStorage.setItem(key, value);
  },
  async removeItem(key: string): Promise<void> {
    window.localStorage.removeItem(key);
  },
};
