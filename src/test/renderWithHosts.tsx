// Renders a piece of UI as the app's root does: inside the safe area, the window host, the toast
// host and the modal host, so toasts and dialogs raised from it are drawn.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { BModal } from '@/components/modal/BModal';
import { BToastProvide } from '@/components/toast/BToastProvide';
import { WindowHost } from '@/components/windows/WindowHost';

/** A phone with a notch: 375 by 812, 44 inset at the top and 34 at the bottom. */
export const TEST_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 44, left: 0, right: 0, bottom: 34 },
};

export async function renderWithHosts(ui: ReactElement, metrics: Metrics = TEST_METRICS) {
  return await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <WindowHost>
        <BToastProvide>
          <BModal>{ui}</BModal>
        </BToastProvide>
      </WindowHost>
    </SafeAreaProvider>,
  );
}
