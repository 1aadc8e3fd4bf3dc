// The form on iOS, where React Native reports the keyboard before it moves (will show / will
// hide) and once it is up (did show).
import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, type HostInstance, ScrollView, View } from 'react-native';

import { renderWithHosts } from '@/test/renderWithHosts';

import { Text, TextInput } from '../AppText';
import { GradientButton } from '../GradientButton';
import { FormMainAction, KeyboardAwareForm } from './KeyboardAwareForm';

type HostElement = ReturnType<typeof screen.getByText>;
type Measure = (
  relativeTo: unknown,
  onSuccess: (x: number, y: number, width: number, height: number) => void,
) => void;

const WINDOW = { width: 375, height: 812 };
const KEYBOARD_TOP = 476;
const viewMeasure = jest.mocked(
  (View as unknown as { prototype: { measureLayout: Measure } }).prototype.measureLayout,
);
const scrollTo = jest.mocked(
  (ScrollView as unknown as { prototype: { scrollTo: (options: object) => void } }).prototype
    .scrollTo,
);
const focusRecord: { currentlyFocusedInput(): HostInstance | null | undefined } =
  require('react-native').TextInput.State;

async function layout(element: HostElement, height: number) {
  await act(async () => {
    element.props.onLayout({
      nativeEvent: { layout: { x: 0, y: 0, width: WINDOW.width, height } },
      persist() {},
    });
  });
}

async function keyboard(event: string, top: number) {
  await act(async () => {
    DeviceEventEmitter.emit(event, {
      startCoordinates: { screenX: 0, screenY: WINDOW.height, width: WINDOW.width, height: 0 },
      endCoordinates: {
        screenX: 0,
        screenY: top,
        width: WINDOW.width,
        height: WINDOW.height - top,
      },
      duration: 250,
      easing: 'keyboard',
      isEventFromThisApp: true,
    });
  });
}

describe('KeyboardAwareForm on iOS', () => {
  afterEach(() => jest.restoreAllMocks());

  it('pads itself as the keyboard starts to move and scrolls its button up once it is there', async () => {
    await renderWithHosts(
      <KeyboardAwareForm>
        <Text>Contact information</Text>
        <TextInput accessibilityLabel="Contact" />
        <FormMainAction>
          <GradientButton text="Submit" />
        </FormMainAction>
      </KeyboardAwareForm>,
    );
    let scrollView: HostElement | null = screen.getByRole('button', { name: 'Submit' });
    while (scrollView && scrollView.type !== 'RCTScrollView') scrollView = scrollView.parent;
    const form = scrollView!.parent!;
    await layout(form, WINDOW.height);
    await layout(scrollView!, WINDOW.height);
    viewMeasure.mockImplementation((_relativeTo, onSuccess) => onSuccess(0, 600, 319, 48));
    const field = { measureLayout: ((_to, onSuccess) => onSuccess(0, 420, 319, 48)) as Measure };
    jest.spyOn(focusRecord, 'currentlyFocusedInput').mockReturnValue(field as never);

    await keyboard('keyboardWillShow', KEYBOARD_TOP);
    expect(form).toHaveStyle({ paddingBottom: WINDOW.height - KEYBOARD_TOP });
    await layout(scrollView!, KEYBOARD_TOP);
    expect(scrollTo).not.toHaveBeenCalled();
    await keyboard('keyboardDidShow', KEYBOARD_TOP);
    expect(scrollTo.mock.calls).toEqual([[{ y: 600 + 48 + 12 - KEYBOARD_TOP, animated: true }]]);

    await keyboard('keyboardWillHide', WINDOW.height);
    expect(form).toHaveStyle({ paddingBottom: 0 });
  });
});
