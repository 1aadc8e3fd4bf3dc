import { type ReactNode, useSyncExternalStore } from 'react';
import type { Persistor } from 'redux-persist';

export type PersistenceGateProps = { persistor: Persistor; children?: ReactNode };

/**
 * Shows nothing while the persisted state is being restored, then its content. Unlike
 * redux-persist's own gate it reads the persistor in its first render, so a state restored
 * before then (a browser's) is shown in that render, with no empty pass first.
 */
export function PersistenceGate({ persistor, children }: PersistenceGateProps) {
  const restored = useSyncExternalStore(
    persistor.subscribe,
    () => persistor.getState().bootstrapped,
  );
  return restored ? children : null;
}
