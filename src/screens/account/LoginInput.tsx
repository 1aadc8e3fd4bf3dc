import { type Ref, useCallback, useState } from 'react';
import {
  type KeyboardTypeOptions,
  Platform,
  type StyleProp,
  StyleSheet,
  type TextInputInstance,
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
import { passRef } from '@/components/passRef';

/** Typing stops here, in every account field. */
const MAX_INPUT_LENGTH = 50;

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
  /** A code field: a keyboard of digits, and the code from a message offered above it. */
  isCode?: boolean;
  /**
   * What the return key does: "next" moves to the next field (`onSubmitEditing` focuses it),
   * "go" does what the form's main button does.
   */
  returnKeyType?: 'next' | 'go';
  onSubmitEditing?: () => void;
  ref?: Ref<TextInputInstance>;
};

// Browsers trim the value of an e-mail input, so the field stays a text input and only asks
// for the e-mail keyboard. react-native-web would make it an e-mail input for that: the
// attribute is set on the element itself.
function askEmailKeyboard(node: TextInputInstance | null): void {
  (node as unknown as HTMLElement | null)?.setAttribute?.('inputmode', 'email');
}

/** One field of the account forms; a password field can be revealed with its eye. */
export function LoginInput({
  placeholder,
  value,
  setValue,
  keyboardType = 'default',
  isPassword = false,
  style,
  autoComplete,
  isCode = false,
  returnKeyType,
  onSubmitEditing,
  ref,
}: LoginInputProps) {
  // Kept for the field's whole life, so a field emptied and refilled stays as the user chose.
  const [masked, setMasked] = useState(isPassword);
  const isEmail = keyboardType === 'email-address';
  const textBoxHeight = useTextBoxHeight();
  const onWebEmail = isEmail && Platform.OS === 'web';
  const setRef = useCallback(
    (node: TextInputInstance | null) => {
      if (onWebEmail) askEmailKeyboard(node);
      passRef(ref, node);
    },
    [onWebEmail, ref],
  );
  const next = returnKeyType === 'next';

  return (
    <View style={[styles.row, style]}>
      <TextInput
        ref={setRef}
        style={[styles.input, textBoxHeight(FIELD_HEIGHT)]}
        placeholder={placeholder}
        placeholderTextColor={colors.faint}
        value={value}
        onChangeText={setValue}
        maxLength={MAX_INPUT_LENGTH}
        // Browsers trim the value of an e-mail input; the text must go out exactly as typed.
        keyboardType={onWebEmail ? 'default' : keyboardType}
        inputMode={isCode ? 'numeric' : undefined}
        keyboardAppearance="light"
        returnKeyType={returnKeyType ?? 'default'}
        onSubmitEditing={onSubmitEditing}
        // Moving to the next field keeps the keyboard up. Devices read `submitBehavior`;
        // react-native-web reads only the older `blurOnSubmit`.
        submitBehavior={next ? 'submit' : 'blurAndSubmit'}
        blurOnSubmit={!next}
        secureTextEntry={masked}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        autoComplete={autoComplete ?? (isEmail ? 'email' : isCode ? 'one-time-code' : undefined)}
        textContentType={
          isCode
            ? 'oneTimeCode'
            : isPassword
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
