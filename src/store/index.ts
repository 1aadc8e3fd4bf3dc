export * from './actions';
export { AppStateContext, AppStateProvider, useBaseData, useUserInfo } from './AppStateProvider';
export { useAppDispatch } from './hooks';
export { PersistenceGate } from './PersistenceGate';
export { sessionOf } from './session';
export { makeStore, persistor, store } from './store';
export type { AppDispatch, PreloadedState, RootState } from './store';
