import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { BModal, BToastProvide, WindowHost } from '@/components';
import { initialWindowMetrics } from '@/platform/windowMetrics';
import { AppStateProvider, PersistenceGate, persistor, sessionOf, store } from '@/store';
import { configureSession } from '@/utils/session';

import { App } from './App';
import { AppErrorBoundary } from './AppErrorBoundary';
import { startAdSdk } from './startAdSdk';

// The API client, the upload and the login gate see the sign-in state of the app's one store.
configureSession(sessionOf(store));

/**
 * The root view: the global services around the screen stack. A fault anywhere in them, a
 * toast or a dialog as much as a screen, gives way to the fault page.
 */
export function Root() {
  useEffect(startAdSdk, []);
  return (
    <AppErrorBoundary>
      <Provider store={store}>
        <PersistenceGate persistor={persistor}>
          <AppStateProvider>
            <SafeAreaProvider initialMetrics={initialWindowMetrics}>
              <WindowHost>
                <BToastProvide>
                  <BModal>
                    <App />
                  </BModal>
                </BToastProvide>
              </WindowHost>
            </SafeAreaProvider>
          </AppStateProvider>
        </PersistenceGate>
      </Provider>
    </AppErrorBoundary>
  );
}
