import { combineReducers, configureStore, type Store } from '@reduxjs/toolkit';
// redux-persist's ES modules, one by one: its CommonJS build would bring a second copy of redux.
import {
  DEFAULT_VERSION,
  FLUSH,
  PAUSE,
  PERSIST,
  PURGE,
  REGISTER,
  REHYDRATE,
} from 'redux-persist/es/constants';
import persistReducer from 'redux-persist/es/persistReducer';
import persistStore from 'redux-persist/es/persistStore';
import type { PersistConfig, PersistedState } from 'redux-persist/es/types';

import { keyValueStore } from '@/platform/keyValueStore';
import { tokenStore } from '@/platform/secureStore';

import { createSplitStorage, type KeyValueStore, type TokenStore } from './persistStorage';
import { createReconciler } from './reconcile';
import {
  baseDataReducer,
  type BaseDataState,
  initialBaseData,
  initialUser,
  userReducer,
  type UserState,
} from './slices';

const rootReducer = combineReducers({ baseData: baseDataReducer, user: userReducer });

/** Both slices, as screens and services read them (the persisted store adds its own `_persist`). */
export type RootState = ReturnType<typeof rootReducer>;

const INITIAL_STATE: RootState = { baseData: initialBaseData, user: initialUser };

/**
 * The state restored at once from a storage that can answer at once, as redux-persist's own
 * restore would make it: the stored slices completed from the initial values, or the initial
 * state when there is no record or it cannot be read.
 */
function restoredNow(
  read: (key: string) => string | null,
  config: PersistConfig<RootState>,
): RootState & PersistedState {
  let inbound: { [slice: string]: unknown } | undefined;
  try {
    const raw = read(config.key);
    if (raw !== null) {
      const outer = JSON.parse(raw) as { [slice: string]: string };
      inbound = Object.fromEntries(
        Object.entries(outer).map(([name, text]) => [name, JSON.parse(text)]),
      );
    }
  } catch {
    inbound = undefined;
  }
  const reconcile = config.stateReconciler;
  const state =
    inbound !== undefined && reconcile
      ? reconcile(inbound, INITIAL_STATE, INITIAL_STATE, config)
      : INITIAL_STATE;
  return { ...state, _persist: { version: DEFAULT_VERSION, rehydrated: true } };
}

/**
 * A store persisted under "root" of `kv`, with the sign-in token kept in `tokens`. Where both
 * answer at once (a browser's storage), the state is restored before this returns, so the
 * persistence gate is open from the first render; elsewhere redux-persist restores it
 * asynchronously and the gate opens when it has done.
 */
export function createAppStore(kv: KeyValueStore, tokens: TokenStore) {
  const storage = createSplitStorage(kv, tokens);
  const config: PersistConfig<RootState> = {
    key: 'root',
    keyPrefix: '',
    storage,
    // No rehydration time-out: a slow read must not end with the initial state written over it.
    timeout: 0,
    stateReconciler: createReconciler<RootState>(INITIAL_STATE),
  };
  const persistedReducer = persistReducer<RootState>(config, rootReducer);
  const restored = storage.getItemSync ? restoredNow(storage.getItemSync, config) : undefined;
  const appStore = configureStore({
    reducer: persistedReducer,
    preloadedState: restored,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
      }),
  });
  // With the state already in place, redux-persist only starts writing changes back; the
  // persistor is told that restoring has ended, as its own restore would tell it.
  const persistor = persistStore(appStore);
  if (restored) persistor.dispatch({ type: REHYDRATE, key: config.key });
  return { store: appStore, persistor };
}

export const { store, persistor } = createAppStore(keyValueStore, tokenStore);

/** Fields of either slice to start from; the rest take their initial values. */
export type PreloadedState = { baseData?: Partial<BaseDataState>; user?: Partial<UserState> };

/** A store of its own, kept nowhere, that starts from `preloadedState`. */
export function makeStore(preloadedState: PreloadedState = {}) {
  return configureStore({
    reducer: rootReducer,
    preloadedState: {
      baseData: { ...initialBaseData, ...preloadedState.baseData },
      user: { ...initialUser, ...preloadedState.user },
    },
  });
}

export type AppStore = typeof store;
export type AppDispatch = typeof store.dispatch;
/** What the session of a store needs of it: the app's store or one from `makeStore`. */
export type SessionStore = Pick<Store<RootState>, 'getState' | 'dispatch'>;
