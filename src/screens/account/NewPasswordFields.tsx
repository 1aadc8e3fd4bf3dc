import { type RefObject, useRef } from 'react';
import type { StyleProp, TextInputInstance, ViewStyle } from 'react-native';
import { View } from 'react-native';

import { formStyles } from './formStyles';
import { LoginInput } from './LoginInput';

type NewPasswordFieldsProps = {
  password: string;
  setPassword: (text: string) => void;
  confirmPassword: string;
  setConfirmPassword: (text: string) => void;
  /** The return key of the confirmation, the form's last field: the form's main action. */
  onSubmit: () => void;
  /** The first field, for the field before it to move the focus to. */
  firstRef?: RefObject<TextInputInstance | null>;
  /** Placement of the first field. */
  style?: StyleProp<ViewStyle>;
};

/** A new password and its confirmation, each with its divider line. */
export function NewPasswordFields({
  password,
  setPassword,
  confirmPassword,
  setConfirmPassword,
  onSubmit,
  firstRef,
  style,
}: NewPasswordFieldsProps) {
  const confirmRef = useRef<TextInputInstance>(null);
  return (
    <>
      <LoginInput
        ref={firstRef}
        placeholder="Password"
        isPassword
        autoComplete="new-password"
        value={password}
        setValue={setPassword}
        returnKeyType="next"
        onSubmitEditing={() => confirmRef.current?.focus()}
        style={style}
      />
      <View style={formStyles.divider} />
      <LoginInput
        ref={confirmRef}
        placeholder="Confirm password"
        isPassword
        autoComplete="new-password"
        value={confirmPassword}
        setValue={setConfirmPassword}
        returnKeyType="go"
        onSubmitEditing={onSubmit}
        style={formStyles.nextField}
      />
      <View style={formStyles.divider} />
    </>
  );
}
