import type { ReactNode, Ref } from 'react';
import { type HostInstance, type StyleProp, View, type ViewStyle } from 'react-native';

export type DismissKeyboardAreaProps = {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<HostInstance>;
};

/**
 * Browsers close the keyboard themselves when a press lands outside the field; a press handler
 * here would also take the presses that focus a field, and blur it at once.
 */
export function DismissKeyboardArea({ children, style, ref }: DismissKeyboardAreaProps) {
  return (
    <View ref={ref} style={style}>
      {children}
    </View>
  );
}
