// The app's Text and TextInput: the same as React Native's, except that they do not follow
// the system font size unless a caller asks for it.
import {
  type HostInstance,
  Text as NativeText,
  TextInput as NativeTextInput,
  type TextInputProps,
  type TextProps,
} from 'react-native';

export function Text({ allowFontScaling = false, ...props }: TextProps) {
  return <NativeText allowFontScaling={allowFontScaling} {...props} />;
}

export function TextInput({ allowFontScaling = false, ...props }: TextInputProps) {
  return <NativeTextInput allowFontScaling={allowFontScaling} {...props} />;
}

/** The text field that has the focus, from React Native's own record; null when none has it. */
export function focusedTextInput(): HostInstance | null {
  return NativeTextInput.State.currentlyFocusedInput() ?? null;
}

export type { TextInputProps, TextProps };
