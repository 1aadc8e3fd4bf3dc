import { act, screen } from '@testing-library/react-native';

import { Text } from '@/components/AppText';
import { renderWithHosts } from '@/test/renderWithHosts';
import { advance } from '@/test/time';

import { BBaseModal } from '../modal/BBaseModal';
import { BToast } from '../toast/BToast';

type HostElement = ReturnType<typeof screen.getByText>;

// What lies under a dialog is hidden from screen readers, but it is there all the same.
const EVEN_HIDDEN = { includeHiddenElements: true };

/** The open windows, bottom first, by what each one holds. */
function stacking(): string[] {
  const windows = screen.getByText('Screen', EVEN_HIDDEN).parent?.parent?.children ?? [];
  return windows.slice(1).map((window) => {
    const element = window as HostElement;
    const toast = screen.queryByTestId('toast-window', EVEN_HIDDEN);
    if (toast?.parent === element) return 'toast';
    const dialog = screen.queryByLabelText('Close dialog', EVEN_HIDDEN);
    if (dialog?.parent?.parent === element) return 'dialog';
    return 'other';
  });
}

async function run(action: () => void) {
  await act(async () => action());
}

describe('window layer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('lays the window opened later over the other, either way round', async () => {
    await renderWithHosts(<Text>Screen</Text>);
    await run(() => BBaseModal.show(<Text>Dialog</Text>, 'center'));
    await run(() => BToast.showLoading());
    expect(stacking()).toEqual(['dialog', 'toast']);

    await run(() => BToast.hidden());
    await run(() => BBaseModal.hidden());
    await advance(300);
    expect(stacking()).toEqual([]);

    await run(() => BToast.showLoading());
    await run(() => BBaseModal.show(<Text>Dialog</Text>, 'center'));
    expect(stacking()).toEqual(['toast', 'dialog']);
  });

  it('keeps the place of a toast raised again while its window is up', async () => {
    await renderWithHosts(<Text>Screen</Text>);
    await run(() => BToast.showLoading());
    await run(() => BBaseModal.show(<Text>Dialog</Text>, 'center'));
    await run(() => BToast.showSuccess('Saved'));
    expect(stacking()).toEqual(['toast', 'dialog']);
    expect(screen.getByText('Saved', EVEN_HIDDEN)).toBeTruthy();
  });
});
