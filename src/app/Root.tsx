import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { BModal, BToastProvide, WindowHost } from '@/components';
import { AppStateProvider, persistor, sessionOf, store } from '@/store';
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
