import AsyncStorage from '@react-native-async-storage/async-storage';
import { combineReducers, configureStore } from '@reduxjs/toolkit';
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
import { baseDataReducer, initialBaseData, initialUser, userReducer } from './slices';

const rootReducer = combineReducers({ baseData: baseDataReducer, user: userReducer });

type SlicesState = ReturnType<typeof rootReducer>;

/** A store persisted under "root" of `kv`, with the sign-in token kept in `tokens`. */
export function createAppStore(kv: KeyValueStore, tokens: TokenStore) {
  const persistedReducer = persistReducer<SlicesState>(
    {
      key: 'root',
      keyPrefix: '',
      storage: createSplitStorage(kv, tokens),
      // No rehydration time-out: a slow read must not end with the initial state written over it.
      timeout: 0,
      stateReconciler: createReconciler<SlicesState>({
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

export type AppStore = typeof store;
export type RootState = ReturnType<typeof store.getState>;
export type AppDispatch = typeof store.dispatch;
