import { View } from 'react-native';

import { formStyles } from './formStyles';
import { LoginInput } from './LoginInput';

export type EmailFieldProps = {
  value: string;
  setValue: (text: string) => void;
  /** The return key's "next": puts the focus in the form's next field. */
  onNext: () => void;
};

/** The first field of every account form: the e-mail address, with its divider below. */
export function EmailField({ value, setValue, onNext }: EmailFieldProps) {
  return (
    <>
      <LoginInput
        placeholder="Email"
        keyboardType="email-address"
        value={value}
        setValue={setValue}
        returnKeyType="next"
        onSubmitEditing={onNext}
      />
      <View style={formStyles.divider} />
    </>
  );
}
