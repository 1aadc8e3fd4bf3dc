export * from './actions';
export { AppStateContext, AppStateProvider, useBaseData, useUserInfo } from './AppStateProvider';
export { useAppDispatch } from './hooks';
export { persistor, store } from './store';
export type { AppDispatch, RootState } from './store';
