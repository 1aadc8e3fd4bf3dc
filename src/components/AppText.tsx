// The app's Text and TextInput: React Native's, following the phone's font-size setting up to
// a cap. A caller gives the cap of its text's role (`fontScaleCap`) where the default's is too
// much for its place.
import type { Ref } from 'react';
import {
  type HostInstance,
  Text as NativeText,
  TextInput as NativeTextInput,
  type TextInputInstance,
  type TextInputProps,
  type TextProps,
} from 'react-native';

import { fontScaleCap } from './theme';

export function Text({
  maxFontSizeMultiplier = fontScaleCap.text,
  ...props
}: TextProps & { ref?: Ref<HostInstance> }) {
  return <NativeText maxFontSizeMultiplier={maxFontSizeMultiplier} {...props} />;
}

export function TextInput({
  maxFontSizeMultiplier = fontScaleCap.control,
  ...props
}: TextInputProps & { ref?: Ref<TextInputInstance> }) {
  return <NativeTextInput maxFontSizeMultiplier={maxFontSizeMultiplier} {...props} />;
}

/** The text field that has the focus, from React Native's own record; null when none has it. */
export function focusedTextInput(): HostInstance | null {
  return NativeTextInput.State.currentlyFocusedInput() ?? null;
}

export type { TextInputProps, TextProps };
