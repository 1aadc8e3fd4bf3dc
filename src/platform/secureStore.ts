// The sign-in token lives in the Keychain (iOS) or the Keystore (Android), never in the
// key-value store.
import * as SecureStore from 'expo-secure-store';

const TOKEN_KEY = 'kelvo.token';

export const tokenStore = {
  get(): Promise<string | null> {
    return SecureStore.getItemAsync(TOKEN_KEY);
  },
  set(token: string): Promise<void> {
    return SecureStore.setItemAsync(TOKEN_KEY, token);
  },
  remove(): Promise<void> {
    return SecureStore.deleteItemAsync(TOKEN_KEY);
  },
};
