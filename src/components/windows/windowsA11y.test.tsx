// What assistive settings meet in the app's windows: a dialog names itself by its title and is
// announced, a toast says whether it is news or a failure, and with reduced motion on nothing
// moves.
import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, StyleSheet } from 'react-native';

import { Text } from '@/components/AppText';
import { IMAGES } from '@/config/images';
import { renderWithHosts } from '@/test/renderWithHosts';
import { advance } from '@/test/time';

import { AlertCenterModal } from '../modal/AlertCenterModal';
import { BBaseModal } from '../modal/BBaseModal';
import { BToast, type ToastKind } from '../toast/BToast';

jest.mock('@/platform/backPress', () => require('@/test/fakeBackPress'));

type HostElement = ReturnType<typeof screen.getByText>;

// The setting's change event, as the platform would send it.
let reduceMotionChanged: (reduced: boolean) => void = () => {};
jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((event, handler) => {
  if (event === 'reduceMotionChanged') reduceMotionChanged = handler as typeof reduceMotionChanged;
  return { remove: () => {} } as ReturnType<typeof AccessibilityInfo.addEventListener>;
});

function ancestorWith(element: HostElement, test: (props: Record<string, any>) => boolean) {
  for (let node: HostElement | null = element; node; node = node.parent) {
    if (test(node.props)) return node;
  }
  return null;
}

const scaleAbove = (element: HostElement) =>
  (
    StyleSheet.flatten(
      ancestorWith(element, (props) => StyleSheet.flatten(props.style)?.transform)?.props.style,
    )?.transform as { scale: number }[]
  )[0].scale;

async function setReducedMotion(reduced: boolean) {
  await act(async () => reduceMotionChanged(reduced));
}

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await act(async () => BBaseModal.hidden());
  await advance(1000);
  await setReducedMotion(false);
  jest.useRealTimers();
});

describe('dialogs for assistive technology', () => {
  it('is a modal dialog named by its title, which a device reads out as it opens', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await renderWithHosts(<Text>Screen</Text>);
    await act(async () =>
      AlertCenterModal.showModal({
        title: 'Customer Service',
        content: 'Copy the address?',
        leftButtonTitle: 'Cancel',
        rightButtonTitle: 'Copy',
      }),
    );
    const card = ancestorWith(screen.getByText('Copy the address?'), (p) => p.role === 'dialog')!;
    expect(card.props).toMatchObject({ 'aria-modal': true, accessibilityViewIsModal: true });
    const title = ancestorWith(
      screen.getByText('Customer Service'),
      (p) => p.nativeID !== undefined,
    )!;
    expect(card.props['aria-labelledby']).toBe(title.props.nativeID);
    expect(announce).toHaveBeenCalledWith('Customer Service');
  });
});

const icon = (kind: ToastKind) =>
  // Decoration, which screen readers pass over.
  screen.getByTestId(`toast-icon-${kind}`, { includeHiddenElements: true });

describe('toasts for assistive technology', () => {
  it.each([
    { kind: 'loading', raise: () => BToast.showLoading(), role: 'status', live: 'polite' },
    { kind: 'success', raise: () => BToast.showSuccess('Copied'), role: 'status', live: 'polite' },
    {
      kind: 'alert',
      raise: () => BToast.showAlert('Please input email'),
      role: 'alert',
      live: 'assertive',
    },
    {
      kind: 'error',
      raise: () => BToast.showError('Network error'),
      role: 'alert',
      live: 'assertive',
    },
  ] as const)('a $kind toast is a $role', async ({ kind, raise, role, live }) => {
    await renderWithHosts(<Text>Screen</Text>);
    await act(async () => raise());
    const box = ancestorWith(icon(kind), (props) => props.role !== undefined)!;
    expect(box.props).toMatchObject({ role, accessibilityLiveRegion: live });
  });
});

describe('with reduced motion on', () => {
  it('shows and hides a dialog at once, without an animation', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    await renderWithHosts(<Text>Screen</Text>);
    await setReducedMotion(true);
    await act(async () => AlertCenterModal.showModal({ title: 'Failed', rightButtonTitle: 'OK' }));
    expect(scaleAbove(screen.getByText('Failed'))).toBe(1);
    await advance(100);
    await act(async () => BBaseModal.hidden());
    expect(scaleAbove(screen.getByText('Failed'))).toBe(0);
    expect(timing.mock.calls.filter(([, config]) => config.duration === 300)).toEqual([]);

    // Back to the default, the next dialog grows again.
    await advance(300);
    await setReducedMotion(false);
    await act(async () => AlertCenterModal.showModal({ title: 'Again', rightButtonTitle: 'OK' }));
    expect(scaleAbove(screen.getByText('Again'))).toBe(0);
    await advance(100);
    expect(timing.mock.calls.filter(([, config]) => config.duration === 300)).toHaveLength(1);
    timing.mockRestore();
  });

  it('shows the loading toast with a still picture, and the moving one once it is off', async () => {
    await renderWithHosts(<Text>Screen</Text>);
    await setReducedMotion(true);
    await act(async () => BToast.showLoading());
    expect(icon('loading').props.source).toEqual([IMAGES.toast_loading_still]);
    await setReducedMotion(false);
    expect(icon('loading').props.source).toEqual([IMAGES.toast_loading]);
  });
});
