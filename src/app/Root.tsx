import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { BModal, BToastProvide, WindowHost } from '@/components';
import { AppStateProvider, persistor, store } from '@/store';

import { App } from './App';
import { AppErrorBoundary } from './AppErrorBoundary';
import { startAdSdk } from './startAdSdk';

/**
 * The root view: the global services around the screen stack. A fault anywhere in them, a
 * toast or a dialog as much as a screen, gives way to the fault page.
 */
export function Root() {
  useEffect(startAdSdk, []);
  return (
    <AppErrorBoundary>
      <Provider store={store}>
        <PersistGate persistor={persistor} loading={null}>
          <AppStateProvider>
            <SafeAreaProvider>
              <WindowHost>
                <BToastProvide>
                  <BModal>
                    <App />
                  </BModal>
                </BToastProvide>
              </WindowHost>
            </SafeAreaProvider>
          </AppStateProvider>
        </PersistGate>
      </Provider>
    </AppErrorBoundary>
  );
}
