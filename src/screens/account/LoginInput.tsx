import { useState } from 'react';
import {
  type KeyboardTypeOptions,
  Platform,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { IMAGES } from '@/config/images';
import {
  colors,
  decorative,
  fontSize,
  Picture,
  SingleTouchable,
  spacing,
  TextInput,
  type TextInputProps,
  touchSlop,
  useTextBoxHeight,
} from '@/components';

/** Typing stops here, in every account field. */
export const MAX_INPUT_LENGTH = 50;

const FIELD_HEIGHT = 48;

// The eye is drawn 36 by 48 with its paddings.
const EYE_SLOP = touchSlop(36, 48);

export type LoginInputProps = {
  placeholder: string;
  value: string;
  setValue: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  isPassword?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Autofill hint: "current-password" when signing in, "new-password" when choosing one. */
  autoComplete?: TextInputProps['autoComplete'];
};

/** One field of the account forms; a password field can be revealed with its eye. */
export function LoginInput({
  placeholder,
  value,
  setValue,
  keyboardType = 'default',
  isPassword = false,
  style,
  autoComplete,
}: LoginInputProps) {
  // Kept for the field's whole life, so a field emptied and refilled stays as the user chose.
  const [masked, setMasked] = useState(isPassword);
  const isEmail = keyboardType === 'email-address';
  const textBoxHeight = useTextBoxHeight();

  return (
    <View style={[styles.row, style]}>
      <TextInput
        style={[styles.input, textBoxHeight(FIELD_HEIGHT)]}
        placeholder={placeholder}
        placeholderTextColor={colors.faint}
        value={value}
        onChangeText={setValue}
        maxLength={MAX_INPUT_LENGTH}
        // Browsers trim the value of an e-mail input; the text must go out exactly as typed.
        keyboardType={isEmail && Platform.OS === 'web' ? 'default' : keyboardType}
        keyboardAppearance="light"
        returnKeyType="default"
        secureTextEntry={masked}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        autoComplete={autoComplete ?? (isEmail ? 'email' : undefined)}
        textContentType={
          isPassword
            ? autoComplete === 'new-password'
              ? 'newPassword'
              : 'password'
            : isEmail
              ? 'emailAddress'
              : undefined
        }
        importantForAutofill={isPassword || isEmail ? 'yes' : 'auto'}
        accessibilityLabel={placeholder}
      />
      {isPassword && value !== '' ? (
        <SingleTouchable
          style={styles.eye}
          hitSlop={EYE_SLOP}
          onPress={() => setMasked((current) => !current)}
          accessibilityLabel={masked ? 'Show password' : 'Hide password'}
        >
          <Picture
            source={masked ? IMAGES.icon_eye_closed : IMAGES.icon_eye_open}
            style={styles.eyeIcon}
            {...decorative}
          />
        </SingleTouchable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: FIELD_HEIGHT },
  input: { flex: 1, paddingVertical: 0, fontSize: fontSize.md, color: colors.text },
  eye: { paddingLeft: spacing.md, paddingVertical: spacing.md },
  eyeIcon: { width: 24, height: 24 },
});
