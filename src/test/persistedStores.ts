// In-memory stand-ins for the device stores behind the persisted app store, and the helpers that
// restore a store from them.
import type { Persistor } from 'redux-persist';

import type { KeyValueStore, TokenStore } from '@/store/persistStorage';
import { initialBaseData } from '@/store/slices';
import { createAppStore } from '@/store/store';

export type MemoryKv = KeyValueStore & { records: Record<string, string> };

/** A key-value store over `records`; `read`, when given, answers every read instead. */
export function memoryKv(
  records: Record<string, string> = {},
  read?: () => Promise<string | null>,
): MemoryKv {
  return {
    records,
    getItem: (key) => (read ? read() : Promise.resolve(records[key] ?? null)),
    setItem: async (key, value) => {
      records[key] = value;
    },
    removeItem: async (key) => {
      delete records[key];
    },
  };
}

export function memoryTokens(token: string | null = null) {
  const tokens: TokenStore & { value: string | null } = {
    value: token,
    get: async () => tokens.value,
    set: async (next) => {
      tokens.value = next;
    },
    remove: async () => {
      tokens.value = null;
    },
  };
  return tokens;
}

/**
 * The stores as a browser has them: they answer at once too, so the app store restores from
 * them before it is handed out. With `failure`, every read fails with it.
 */
export function browserKv(records: Record<string, string> = {}, failure?: Error): MemoryKv {
  const kv = memoryKv(records, failure ? () => Promise.reject(failure) : undefined);
  kv.getItemSync = (key) => {
    if (failure) throw failure;
    return records[key] ?? null;
  };
  return kv;
}

export function browserTokens(token: string | null = null, failure?: Error) {
  const tokens = memoryTokens(token);
  if (failure) tokens.get = () => Promise.reject(failure);
  tokens.getSync = () => {
    if (failure) throw failure;
    return tokens.value;
  };
  return tokens;
}

/** Device stores (answers come later), with `failure` as every read's answer when given. */
export function deviceKv(records: Record<string, string> = {}, failure?: Error): MemoryKv {
  return memoryKv(records, failure ? () => Promise.reject(failure) : undefined);
}

export function deviceTokens(token: string | null = null, failure?: Error) {
  const tokens = memoryTokens(token);
  if (failure) tokens.get = () => Promise.reject(failure);
  return tokens;
}

export function bootstrapped(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (persistor.getState().bootstrapped) {
        unsubscribe();
        resolve();
      }
    };
    const unsubscribe = persistor.subscribe(check);
    check();
  });
}

/** The "root" record as the store writes it, from slices given as objects or raw texts. */
export function rootRecord(
  user: object | string,
  baseData: object | string = initialBaseData,
): string {
  const slice = (value: object | string) =>
    typeof value === 'string' ? value : JSON.stringify(value);
  return JSON.stringify({
    user: slice(user),
    baseData: slice(baseData),
    _persist: '{"version":-1,"rehydrated":true}',
  });
}

/** A store restored from `kv` and `tokens`, as at the start of a process. */
export async function restore(kv: KeyValueStore, tokens: TokenStore) {
  const { store, persistor } = createAppStore(kv, tokens);
  await bootstrapped(persistor);
  return { store, persistor };
}
