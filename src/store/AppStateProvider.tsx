// A mirror of the store fields that screens draw from. The published record changes only when
// one of its five values changed, so a dispatch that changes none of them redraws no screen.
import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';

import type { UserInfo } from './slices';
import { store, type RootState } from './store';

export type AppState = {
  inner: boolean;
  userInfo: UserInfo;
  freeNum: number;
  lastOpenTime: number;
  showFirstAd: boolean;
};

function sameMirror(a: AppState, b: AppState): boolean {
  return (
    a.inner === b.inner &&
    a.userInfo === b.userInfo &&
    a.freeNum === b.freeNum &&
    a.lastOpenTime === b.lastOpenTime &&
    a.showFirstAd === b.showFirstAd
  );
}

function mirrorOf(state: RootState): AppState {
  return {
    inner: state.user.inner,
    userInfo: state.user.userInfo,
    freeNum: state.user.freeNum,
    lastOpenTime: state.baseData.lastOpenTime,
    showFirstAd: state.baseData.showFirstAd,
  };
}

let published: AppState | null = null;

function readMirror(): AppState {
  const next = mirrorOf(store.getState());
  if (published === null || !sameMirror(published, next)) published = next;
  return published;
}

export const AppStateContext = createContext<AppState | null>(null);

type AppStateProviderProps = { children: ReactNode };

export function AppStateProvider({ children }: AppStateProviderProps) {
  const mirror = useSyncExternalStore(store.subscribe, readMirror);
  return <AppStateContext.Provider value={mirror}>{children}</AppStateContext.Provider>;
}

function useAppState(): AppState {
  const state = useContext(AppStateContext);
  if (state === null)
    throw new Error('useUserInfo and useBaseData need an AppStateProvider above.');
  return state;
}

export function useUserInfo(): Pick<AppState, 'inner' | 'userInfo' | 'freeNum'> {
  const { inner, userInfo, freeNum } = useAppState();
  return { inner, userInfo, freeNum };
}

export function useBaseData(): Pick<AppState, 'lastOpenTime' | 'showFirstAd'> {
  const { lastOpenTime, showFirstAd } = useAppState();
  return { lastOpenTime, showFirstAd };
}
