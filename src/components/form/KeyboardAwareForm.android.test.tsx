// The form on Android, where the window keeps its size under the keyboard (edge to edge) and
// React Native reports the keyboard only once it is up, through the device event emitter.
import { fireEvent, screen } from '@testing-library/react-native';
import { type HostInstance, Keyboard } from 'react-native';

import {
  emitKeyboard,
  focusRecord,
  type HostElement,
  layout,
  type Measure,
  scrollTo,
  scrollViewOf,
  viewMeasure,
  WINDOW,
} from '@/test/keyboard';
import { renderWithHosts } from '@/test/renderWithHosts';

import { Text, TextInput } from '../AppText';
import { GradientButton } from '../GradientButton';
import { FormMainAction, KeyboardAwareForm } from './KeyboardAwareForm';
import type { Box } from './keepInView';

/** The field being typed in, as React Native's focus record hands it out. */
function focusField(box: Box | null) {
  const field = {
    measureLayout: ((_relativeTo, onSuccess) => onSuccess(0, box!.y, 319, box!.height)) as Measure,
  };
  jest
    .spyOn(focusRecord, 'currentlyFocusedInput')
    .mockReturnValue(box ? (field as unknown as HostInstance) : null);
}

function placeMainAction(box: Box) {
  viewMeasure.mockImplementation((_relativeTo, onSuccess) => onSuccess(0, box.y, 319, box.height));
}

/** The keyboard-avoiding view that holds the scroll view. */
const formOf = (element: HostElement) => scrollViewOf(element).parent!;

/** The keyboard comes up with its top edge at `top`, as ReactRootView reports it. */
const keyboardUp = (top: number) => emitKeyboard('keyboardDidShow', top);
const keyboardDown = () => emitKeyboard('keyboardDidHide', WINDOW.height);

const submit = jest.fn();

/** The form drawn over the whole window, before any keyboard; answers the scroll view. */
async function renderLaidOut(): Promise<HostElement> {
  await renderWithHosts(<ContactForm />);
  const button = screen.getByRole('button', { name: 'Submit' });
  await layout(formOf(button), WINDOW.height, 0);
  await layout(scrollViewOf(button), WINDOW.height, 0);
  return scrollViewOf(button);
}

function ContactForm() {
  return (
    <KeyboardAwareForm coveredTop={88}>
      <Text>Contact information</Text>
      <TextInput accessibilityLabel="Contact" />
      <FormMainAction>
        <GradientButton text="Submit" onClick={submit} />
      </FormMainAction>
    </KeyboardAwareForm>
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  viewMeasure.mockReset();
  scrollTo.mockClear();
  submit.mockClear();
  focusField(null);
});
afterEach(async () => {
  await keyboardDown();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('KeyboardAwareForm on Android', () => {
  it.each([
    { name: 'a form over the whole window', y: 0, height: 812, top: 476, padding: 336 },
    { name: 'a form under a title bar', y: 88, height: 724, top: 476, padding: 336 },
    { name: 'a keyboard over the lower half', y: 0, height: 812, top: 406, padding: 406 },
    { name: 'a form that ends above the keyboard', y: 0, height: 400, top: 476, padding: 0 },
  ])('pads $name by the part the keyboard covers', async ({ y, height, top, padding }) => {
    await renderWithHosts(<ContactForm />);
    const form = () => formOf(screen.getByRole('button', { name: 'Submit' }));
    await layout(form(), height, y);

    await keyboardUp(top);
    expect(form()).toHaveStyle({ paddingBottom: padding });
    await keyboardDown();
    expect(form()).toHaveStyle({ paddingBottom: 0 });
  });

  it('scrolls the main button above the keyboard once the form has shrunk to it', async () => {
    const scrollView = await renderLaidOut();
    placeMainAction({ y: 600, height: 48 });
    focusField({ y: 420, height: 48 });

    await keyboardUp(476);
    // Scrolled now, the form would stop at the end it had before the keyboard.
    expect(scrollTo).not.toHaveBeenCalled();
    await layout(scrollView, 476, 0);
    // The button's bottom, 648, and a gap of 12 come to the keyboard's top.
    expect(scrollTo.mock.calls).toEqual([[{ y: 648 + 12 - 476, animated: true }]]);
  });

  it.each([
    {
      name: 'keeps the field below the bar when both do not fit',
      field: { y: 200, height: 48 },
      action: { y: 600, height: 48 },
      scrolledTo: 200 - 88 - 12,
    },
    {
      name: 'leaves a form alone whose button is in sight',
      field: { y: 200, height: 48 },
      action: { y: 300, height: 48 },
      scrolledTo: null,
    },
    {
      name: 'leaves a form alone that holds no focused field',
      field: null,
      action: { y: 600, height: 48 },
      scrolledTo: null,
    },
  ])('$name', async ({ field, action, scrolledTo }) => {
    const scrollView = await renderLaidOut();
    placeMainAction(action);
    focusField(field);

    await keyboardUp(476);
    await layout(scrollView, 476, 0);
    expect(scrollTo.mock.calls).toEqual(
      scrolledTo === null ? [] : [[{ y: scrolledTo, animated: true }]],
    );
  });

  it('does not scroll for a keyboard that went away before the form shrank', async () => {
    const scrollView = await renderLaidOut();
    placeMainAction({ y: 600, height: 48 });
    focusField({ y: 420, height: 48 });

    await keyboardUp(476);
    await keyboardDown();
    await layout(scrollView, 476, 0);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('closes the keyboard on a press outside the fields and buttons only', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await renderWithHosts(<ContactForm />);
    await keyboardUp(476);

    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect([submit.mock.calls.length, dismiss.mock.calls.length]).toEqual([1, 0]);
    await fireEvent.press(screen.getByText('Contact information'));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('keeps the pressable area out of the way of screen readers and hardware keys', async () => {
    await renderWithHosts(<ContactForm />);
    // The first view above the text that takes touches is the area.
    let area: HostElement | null = screen.getByText('Contact information').parent;
    while (area && area.props.onResponderRelease === undefined) area = area.parent;
    expect(area?.props).toMatchObject({ accessible: false, focusable: false });
    expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy();
  });
});
