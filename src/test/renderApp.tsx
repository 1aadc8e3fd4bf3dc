// Renders the whole app as it starts on a device: the real store, persistence gate, hosts and
// screen stack. Screen tests drive it from the home screen.
import { render, screen } from '@testing-library/react-native';

import { Root } from '@/app/Root';
import { persistor } from '@/store';

function restored(): Promise<void> {
  return new Promise((resolve) => {
    const check = () => persistor.getState().bootstrapped && resolve();
    persistor.subscribe(check);
    check();
  });
}

export async function renderApp() {
  const view = await render(<Root />);
  await restored();
  await screen.findByText('Kelvo');
  return view;
}
