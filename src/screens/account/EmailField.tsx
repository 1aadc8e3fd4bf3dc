import { View } from 'react-native';

import { formStyles } from './formStyles';
import { LoginInput } from './LoginInput';

export type EmailFieldProps = { value: string; setValue: (text: string) => void };

/** The first field of every account form: the e-mail address, with its divider below. */
export function EmailField({ value, setValue }: EmailFieldProps) {
  return (
    <>
      <LoginInput
        placeholder="Email"
        keyboardType="email-address"
        value={value}
        setValue={setValue}
      />
      <View style={formStyles.divider} />
    </>
  );
}
