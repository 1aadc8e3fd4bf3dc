// A mirror of the store fields that screens draw from, published to the screens below. The
// mirror is selected from the store of the enclosing react-redux Provider.
import { createContext, type ReactNode, useContext } from 'react';

import { useAppSelector } from './hooks';
import { selectAppState, type AppState } from './selectors';

export type { AppState };

export const AppStateContext = createContext<AppState | null>(null);

type AppStateProviderProps = { children: ReactNode };

export function AppStateProvider({ children }: AppStateProviderProps) {
  const mirror = useAppSelector(selectAppState);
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
