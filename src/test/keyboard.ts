// The on-screen keyboard as React Native reports it, and the native measurements a form under
// it asks for, for the keyboard tests of the forms. The doubles are React Native's own jest
// mocks of the native view methods.
import { act, type screen } from '@testing-library/react-native';
import { DeviceEventEmitter, type HostInstance, ScrollView, View } from 'react-native';

export type HostElement = ReturnType<typeof screen.getByText>;

export type Measure = (
  relativeTo: unknown,
  onSuccess: (x: number, y: number, width: number, height: number) => void,
) => void;

export const WINDOW = { width: 375, height: 812 };

/** Where the keyboard's top edge lies on a 375 by 812 window. */
export const KEYBOARD_TOP = 476;

/** Native measurement of a view within another (the form measures its main button's holder). */
export const viewMeasure = jest.mocked(
  (View as unknown as { prototype: { measureLayout: Measure } }).prototype.measureLayout,
);

export const scrollTo = jest.mocked(
  (ScrollView as unknown as { prototype: { scrollTo: (options: object) => void } }).prototype
    .scrollTo,
);

/** React Native's record of the focused field; the app's TextInput wraps the native one. */
export const focusRecord: { currentlyFocusedInput(): HostInstance | null | undefined } =
  require('react-native').TextInput.State;

/** The nearest element of host `type` holding `element`. */
export function ancestor(element: HostElement, type: string): HostElement {
  let node: HostElement | null = element;
  while (node && node.type !== type) node = node.parent;
  if (!node) throw new Error(`no ${type} above`);
  return node;
}

export function scrollViewOf(element: HostElement): HostElement {
  return ancestor(element, 'RCTScrollView');
}

/** The native side lays `element` out at `y`, as tall as `height`, as wide as the window. */
export async function layout(element: HostElement, height: number, y = 0): Promise<void> {
  await act(async () => {
    element.props.onLayout({
      nativeEvent: { layout: { x: 0, y, width: WINDOW.width, height } },
      persist() {},
    });
  });
}

/** A keyboard event whose keyboard has its top edge at `top` (the window's bottom: none). */
export async function emitKeyboard(
  event: string,
  top: number,
  extra: Record<string, unknown> = {},
): Promise<void> {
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
      ...extra,
    });
  });
}
