// The account screens under the on-screen keyboard on Android, through the real app: the
// window keeps its size (edge to edge), so each form pads itself and scrolls its button up.
import { fireEvent, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import {
  emitKeyboard,
  focusRecord,
  KEYBOARD_TOP,
  layout,
  type Measure,
  scrollTo,
  scrollViewOf,
  viewMeasure,
  WINDOW,
} from '@/test/keyboard';
import { renderApp } from '@/test/renderApp';

const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide', top: number) =>
  emitKeyboard(event, top);

// mockReset also drops the measurements a case has installed, while mockClear forgets only the
// recorded calls.
beforeEach(() => {
  viewMeasure.mockReset();
  scrollTo.mockClear();
});
afterEach(async () => {
  // Hides the keyboard again, so that the next case starts with the whole window free.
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
      // The links are followed from the sign-in screen; the first case has none and stays there.
      for (const link of links) await fireEvent.press(await screen.findByLabelText(link));
      await screen.findByText(screenTitle);

      const scrollView = scrollViewOf(screen.getByRole('button', { name: button }));
      const form = scrollView.parent!;
      await layout(form, WINDOW.height);
      await layout(scrollView, WINDOW.height);
      // Puts the button at 600 with a height of 48, so its bottom edge is at 648; the focused
      // field below ends at 420 + 48 = 468.
      viewMeasure.mockImplementation((_relativeTo, onSuccess) => onSuccess(0, 600, 319, 48));
      const field = { measureLayout: ((_to, onSuccess) => onSuccess(0, 420, 319, 48)) as Measure };
      jest.spyOn(focusRecord, 'currentlyFocusedInput').mockReturnValue(field as never);

      await keyboard('keyboardDidShow', KEYBOARD_TOP);
      expect(form).toHaveStyle({ paddingBottom: WINDOW.height - KEYBOARD_TOP });
      // The test renderer computes no layout, so the smaller height that the padding leaves the
      // scroll view is reported by hand.
      await layout(scrollView, KEYBOARD_TOP);
      // The button's bottom edge at 648 plus a gap of 12 makes 660, which has to land on the
      // keyboard's top edge. The target is the button, not the field, whose bottom edge lies
      // higher.
      expect(scrollTo).toHaveBeenCalledWith({ y: 600 + 48 + 12 - KEYBOARD_TOP, animated: true });

      const dismiss = jest.spyOn(Keyboard, 'dismiss');
      await fireEvent.press(screen.getByText(screenTitle));
      expect(dismiss).toHaveBeenCalledTimes(1);
    },
  );
});
