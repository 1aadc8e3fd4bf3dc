// The form on iOS, where React Native reports the keyboard before it moves (will show / will
// hide) and once it is up (did show).
import { screen } from '@testing-library/react-native';

import {
  emitKeyboard,
  focusRecord,
  type HostElement,
  KEYBOARD_TOP,
  layout,
  type Measure,
  scrollTo,
  viewMeasure,
  WINDOW,
} from '@/test/keyboard';
import { renderWithHosts } from '@/test/renderWithHosts';

import { Text, TextInput } from '../AppText';
import { GradientButton } from '../GradientButton';
import { FormMainAction, KeyboardAwareForm } from './KeyboardAwareForm';

// iOS tells where the keyboard comes from and that the event is this app's own.
const keyboard = (event: string, top: number) =>
  emitKeyboard(event, top, {
    startCoordinates: { screenX: 0, screenY: WINDOW.height, width: WINDOW.width, height: 0 },
    duration: 250,
    isEventFromThisApp: true,
  });

describe('KeyboardAwareForm on iOS', () => {
  // Puts back the spied focus lookup, so the fake field does not stay focused for a later test.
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
    // Climbs from the button to the native scroll view, whose parent is the keyboard-avoiding view
    // that carries the padding.
    let scrollView: HostElement | null = screen.getByRole('button', { name: 'Submit' });
    while (scrollView && scrollView.type !== 'RCTScrollView') scrollView = scrollView.parent;
    const form = scrollView!.parent!;
    await layout(form, WINDOW.height);
    await layout(scrollView!, WINDOW.height);
    // Within the content the button spans 600 to 648 and the field 420 to 468; the form reads only
    // the y and height passed here.
    viewMeasure.mockImplementation((_relativeTo, onSuccess) => onSuccess(0, 600, 319, 48));
    const field = { measureLayout: ((_to, onSuccess) => onSuccess(0, 420, 319, 48)) as Measure };
    jest.spyOn(focusRecord, 'currentlyFocusedInput').mockReturnValue(field as never);

    await keyboard('keyboardWillShow', KEYBOARD_TOP);
    expect(form).toHaveStyle({ paddingBottom: WINDOW.height - KEYBOARD_TOP });
    // Shrinking alone must not scroll: the form learns the keyboard's top from keyboardDidShow, so
    // nothing is pending yet.
    await layout(scrollView!, KEYBOARD_TOP);
    expect(scrollTo).not.toHaveBeenCalled();
    // The viewport has already shrunk, so this event starts the scroll itself instead of waiting
    // for another layout.
    await keyboard('keyboardDidShow', KEYBOARD_TOP);
    // From offset 0, the button's bottom at 648 plus a gap of 12 brings content position 660 to
    // the keyboard's top edge.
    expect(scrollTo.mock.calls).toEqual([[{ y: 600 + 48 + 12 - KEYBOARD_TOP, animated: true }]]);

    await keyboard('keyboardWillHide', WINDOW.height);
    expect(form).toHaveStyle({ paddingBottom: 0 });
  });
});
