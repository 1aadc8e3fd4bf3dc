// A double of expo-secure-store's native module (the Android Keystore behind it), for tests on
// the Android preset. Import it before anything loads expo-secure-store: the library takes its
// native module when it is first loaded.

type Options = object;

/** What the app asked of the Keystore, in order: "set <key>" and "delete <key>". */
type Change = string;

export const keystore = {
  entries: new Map<string, string>(),
  changes: [] as Change[],
  /** How many of the next reads fail, as the Keystore does for a moment after boot. */
  failingReads: 0,
  /** How many of the next writes or deletions fail. */
  failingWrites: 0,

  reset(): void {
    keystore.entries.clear();
    keystore.changes.length = 0;
    keystore.failingReads = 0;
    keystore.failingWrites = 0;
  },
};

function failWrite(): void {
  if (keystore.failingWrites <= 0) return;
  keystore.failingWrites -= 1;
  throw new Error('android.security.KeyStoreException: Failed to store the value');
}

const nativeModule = {
  AFTER_FIRST_UNLOCK: 0,
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
  ALWAYS: 2,
  WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
  ALWAYS_THIS_DEVICE_ONLY: 4,
  WHEN_UNLOCKED: 5,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
  async getValueWithKeyAsync(key: string, _options: Options): Promise<string | null> {
    if (keystore.failingReads > 0) {
      keystore.failingReads -= 1;
      throw new Error('android.security.KeyStoreException: Key not yet available');
    }
    return keystore.entries.get(key) ?? null;
  },
  async setValueWithKeyAsync(value: string, key: string, _options: Options): Promise<void> {
    failWrite();
    keystore.changes.push(`set ${key}`);
    keystore.entries.set(key, value);
  },
  async deleteValueWithKeyAsync(key: string, _options: Options): Promise<void> {
    failWrite();
    keystore.changes.push(`delete ${key}`);
    keystore.entries.delete(key);
  },
  canUseBiometricAuthentication: () => false,
};

globalThis.expo.modules.ExpoSecureStore = nativeModule;
