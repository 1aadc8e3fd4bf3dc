import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';

import { formStyles } from './formStyles';
import { LoginInput } from './LoginInput';

type NewPasswordFieldsProps = {
  password: string;
  setPassword: (text: string) => void;
  confirmPassword: string;
  setConfirmPassword: (text: string) => void;
  /** Placement of the first field. */
  style?: StyleProp<ViewStyle>;
};

/** A new password and its confirmation, each with its divider line. */
export function NewPasswordFields({
  password,
  setPassword,
  confirmPassword,
  setConfirmPassword,
  style,
}: NewPasswordFieldsProps) {
  return (
    <>
      <LoginInput
        placeholder="Password"
        isPassword
        autoComplete="new-password"
        value={password}
        setValue={setPassword}
        style={style}
      />
      <View style={formStyles.divider} />
      <LoginInput
        placeholder="Confirm password"
        isPassword
        autoComplete="new-password"
        value={confirmPassword}
        setValue={setConfirmPassword}
        style={formStyles.nextField}
      />
      <View style={formStyles.divider} />
    </>
  );
}
