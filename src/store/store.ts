import AsyncStorage from '@react-native-async-storage/async-storage';
import { combineReducers, configureStore, type Store } from '@reduxjs/toolkit';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  persistReducer,
  persistStore,
  PURGE,
  REGISTER,
  REHYDRATE,
} from 'redux-persist';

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

/** A store persisted under "root" of `kv`, with the sign-in token kept in `tokens`. */
export function createAppStore(kv: KeyValueStore, tokens: TokenStore) {
  const persistedReducer = persistReducer<RootState>(
    {
      key: 'root',
      keyPrefix: '',
      storage: createSplitStorage(kv, tokens),
      // No rehydration time-out: a slow read must not end with the initial state written over it.
      timeout: 0,
      stateReconciler: createReconciler<RootState>({
        baseData: initialBaseData,
        user: initialUser,
      }),
    },
    rootReducer,
  );
  const appStore = configureStore({
    reducer: persistedReducer,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
      }),
  });
  return { store: appStore, persistor: persistStore(appStore) };
}

export const { store, persistor } = createAppStore(AsyncStorage, tokenStore);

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
