// The account screens under the on-screen keyboard on Android, through the real app: the
// window keeps its size (edge to edge), so each form pads itself and scrolls its button up.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, type HostInstance, Keyboard, ScrollView, View } from 'react-native';

import { renderApp } from '@/test/renderApp';

type HostElement = ReturnType<typeof screen.getByText>;
type Measure = (
  relativeTo: unknown,
  onSuccess: (x: number, y: number, width: number, height: number) => void,
) => void;

const WINDOW = { width: 375, height: 812 };
const KEYBOARD_TOP = 476;
// Native measurement: the only views measured are the holders of the forms' main buttons.
const viewMeasure = jest.mocked(
  (View as unknown as { prototype: { measureLayout: Measure } }).prototype.measureLayout,
);
const scrollTo = jest.mocked(
  (ScrollView as unknown as { prototype: { scrollTo: (options: object) => void } }).prototype
    .scrollTo,
);
// React Native's record of the focused field; the app's TextInput wraps the native one.
const focusRecord: { currentlyFocusedInput(): HostInstance | null | undefined } =
  require('react-native').TextInput.State;

function scrollViewOf(element: HostElement): HostElement {
  let node: HostElement | null = element;
  while (node && node.type !== 'RCTScrollView') node = node.parent;
  if (!node) throw new Error('not in a scroll view');
  return node;
}

async function layout(element: HostElement, height: number) {
  await act(async () => {
    element.props.onLayout({
      nativeEvent: { layout: { x: 0, y: 0, width: WINDOW.width, height } },
      persist() {},
    });
  });
}

async function keyboard(event: 'keyboardDidShow' | 'keyboardDidHide', top: number) {
  await act(async () => {
    DeviceEventEmitter.emit(event, {
      endCoordinates: {
        screenX: 0,
        screenY: top,
        width: WINDOW.width,
        height: WINDOW.height - top,
      },
      duration: 0,
      easing: 'keyboard',
    });
  });
}

beforeEach(() => {
  viewMeasure.mockReset();
  scrollTo.mockClear();
});
afterEach(async () => {
  await keyboard('keyboardDidHide', WINDOW.height);
  jest.restoreAllMocks();
});

describe('the account forms under the keyboard on Android', () => {
  it.each([
    { screenTitle: 'Sign in', links: [], button: 'Login' },
    { screenTitle: 'Creat account', links: ['Create Account'], button: 'Create Account' },
    { screenTitle: 'Forget password？', links: ['Forget password ?'], button: 'Next' },
  ])(
    '"$screenTitle" keeps "$button" above the keyboard and closes it on a press outside',
    async ({ screenTitle, links, button }) => {
      await renderApp();
      await fireEvent.press(screen.getByLabelText('Settings'));
      for (const link of links) await fireEvent.press(await screen.findByLabelText(link));
      await screen.findByText(screenTitle);

      const scrollView = scrollViewOf(screen.getByRole('button', { name: button }));
      const form = scrollView.parent!;
      await layout(form, WINDOW.height);
      await layout(scrollView, WINDOW.height);
      viewMeasure.mockImplementation((_relativeTo, onSuccess) => onSuccess(0, 600, 319, 48));
      const field = { measureLayout: ((_to, onSuccess) => onSuccess(0, 420, 319, 48)) as Measure };
      jest.spyOn(focusRecord, 'currentlyFocusedInput').mockReturnValue(field as never);

      await keyboard('keyboardDidShow', KEYBOARD_TOP);
      expect(form).toHaveStyle({ paddingBottom: WINDOW.height - KEYBOARD_TOP });
      await layout(scrollView, KEYBOARD_TOP);
      expect(scrollTo).toHaveBeenCalledWith({ y: 600 + 48 + 12 - KEYBOARD_TOP, animated: true });

      const dismiss = jest.spyOn(Keyboard, 'dismiss');
      await fireEvent.press(screen.getByText(screenTitle));
      expect(dismiss).toHaveBeenCalledTimes(1);
    },
  );
});
