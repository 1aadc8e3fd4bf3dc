// Renders the whole app as it starts on a device: the real store, persistence gate, hosts and
// screen stack. Screen tests drive it from the home screen.
import { render, screen } from '@testing-library/react-native';

import { Root } from '@/app/Root';
import { storeRestored } from '@/test/session';
import { paintedAndIdle } from '@/test/time';

export async function renderApp() {
  const view = await render(<Root />);
  await storeRestored();
  await screen.findByText('Kelvo');
  await paintedAndIdle();
  return view;
}
