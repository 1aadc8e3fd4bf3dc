import type { ReactNode, Ref } from 'react';
import {
  type HostInstance,
  Keyboard,
  Pressable,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export type DismissKeyboardAreaProps = {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<HostInstance>;
};

function dismissKeyboard() {
  Keyboard.dismiss();
}

/**
 * Closes the keyboard on a press that nothing inside takes: fields and buttons take their own.
 * It is no stop for a screen reader or a hardware keyboard, only a place to press.
 */
export function DismissKeyboardArea({ children, style, ref }: DismissKeyboardAreaProps) {
  return (
    <Pressable
      ref={ref}
      style={style}
      onPress={dismissKeyboard}
      accessible={false}
      focusable={false}
      android_disableSound
    >
      {children}
    </Pressable>
  );
}
