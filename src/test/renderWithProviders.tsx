// Renders a piece of UI inside the app's providers around a store of its own, which starts from
// `preloadedState` instead of a restored record. The API client, the upload and the login gate
// see that store's session until the next render or `configureSession`.
import type { ReactElement } from 'react';
import type { Metrics } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { AppStateProvider, makeStore, type PreloadedState, sessionOf } from '@/store';
import { renderWithHosts, TEST_METRICS } from '@/test/renderWithHosts';
import { configureSession } from '@/utils/session';

type ProvidersOptions = { preloadedState?: PreloadedState; metrics?: Metrics };

export async function renderWithProviders(
  ui: ReactElement,
  { preloadedState, metrics = TEST_METRICS }: ProvidersOptions = {},
) {
  const store = makeStore(preloadedState);
  configureSession(sessionOf(store));
  const view = await renderWithHosts(
    <Provider store={store}>
      <AppStateProvider>{ui}</AppStateProvider>
    </Provider>,
    metrics,
  );
  return { store, ...view };
}
