// The sign-in token lives in the Keychain (iOS) or the Keystore (Android), never in the
// key-value store.
import * as SecureStore from 'expo-secure-store';

import { log } from '@/utils/log';

const TOKEN_KEY = 'kelvo.token';

export const tokenStore = {
  async get(): Promise<string | null> {
    try {
      return await SecureStore.getItemAsync(TOKEN_KEY);
    } catch (error) {
      // The Keystore can fail a read for a moment (just after boot, while it unlocks): one more
      // try. A second failure goes to the caller.
      log.warn(`tokenStore: read failed, trying once more: ${String(error)}`);
      return SecureStore.getItemAsync(TOKEN_KEY);
    }
  },
  set(token: string): Promise<void> {
    return SecureStore.setItemAsync(TOKEN_KEY, token);
  },
  remove(): Promise<void> {
    return SecureStore.deleteItemAsync(TOKEN_KEY);
  },
};
