/*
 * Collects the e-mail address and verification code that start a password reset and carries both
 * to the second step as route params. Requesting a code and moving on are separate paths over the
 * same state, each with its own checks, so a code can be requested while the code field is still
 * empty. A running countdown puts a waiting text in place of the send button. Beyond being
 * non-empty the code is not checked here; it goes out together with the new password on the next
 * screen.
 */
import { useRef, useState } from 'react';
import { StyleSheet, type TextInputInstance, View } from 'react-native';

import type { ScreenProps } from '@/config/routes';
import {
  BToast,
  colors,
  fontSize,
  GradientText,
  SingleTouchable,
  spacing,
  TEXT_LINK_SLOP,
  Text,
  useTextGrows,
} from '@/components';
import { sendCode } from '@/services/account';

import { AccountFrame } from './AccountFrame';
import { EmailField } from './EmailField';
import { formStyles } from './formStyles';
import { FormTitle } from './FormTitle';
import { LoginInput } from './LoginInput';
import { useCountDown } from './useCountDown';
import { ALERTS, passesChecks } from './validation';

export function ForgetPasswordOne({ navigation }: ScreenProps<'ForgetPasswordOne'>) {
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [agree, setAgree] = useState(false);
  const codeRef = useRef<TextInputInstance>(null);
  const [firstSend, setFirstSend] = useState(true);
  const { countDown, totalCount, startTimer } = useCountDown();
  // An idle timer stands at totalCount, so a lower value means a resend has to wait.
  const counting = countDown < totalCount;
  // With grown text the placeholder needs the row's whole width: the button goes under it.
  const stacked = useTextGrows();

  function send() {
    if (counting) return;
    // The first entry whose condition is true supplies the alert: with no address and an unticked
    // box, the address is reported. The code is left out because it is what is being requested.
    const valid = passesChecks([
      [email === '', ALERTS.email],
      [!agree, ALERTS.agreement],
    ]);
    if (!valid) return;
    BToast.showLoading('Sending');
    sendCode({ email }, () => {
      // Does nothing once this screen has left the stack.
      startTimer();
      // Nothing sets this back, so once the countdown is over the button reads "Resend code" for
      // as long as this screen lives.
      setFirstSend(false);
    });
  }

  function handleNext() {
    const valid = passesChecks([
      [email === '', ALERTS.email],
      [code === '', ALERTS.code],
      [!agree, ALERTS.agreement],
    ]);
    // A push leaves this screen mounted beneath step two, so going back finds its fields as they
    // were.
    if (valid) navigation.push('ForgetPasswordTwo', { email, code });
  }

  return (
    <AccountFrame
      navigation={navigation}
      title={<FormTitle lines={['Forget password？']} hint="Enter your registered email below" />}
      mainButton={{ text: 'Next', onClick: handleNext }}
      nav={{
        title: 'Remember the password? ',
        navText: 'Log in',
        onNavClick: () => navigation.goBack(),
      }}
      agree={agree}
      onAgreeClick={() => setAgree((current) => !current)}
    >
      <EmailField value={email} setValue={setEmail} onNext={() => codeRef.current?.focus()} />
      <View style={[stacked ? styles.codeStack : styles.codeRow, formStyles.nextField]}>
        <LoginInput
          ref={codeRef}
          placeholder="Verification Code"
          isCode
          value={code}
          setValue={setCode}
          returnKeyType="go"
          onSubmitEditing={handleNext}
          style={stacked ? null : styles.codeInput}
        />
        {counting ? (
          <Text style={[styles.sendText, stacked && styles.sendUnder, styles.waiting]}>
            {`Resend after ${countDown}s`}
          </Text>
        ) : (
          <SingleTouchable
            onPress={send}
            hitSlop={TEXT_LINK_SLOP}
            style={stacked ? styles.sendUnder : null}
            accessibilityLabel={firstSend ? 'Send Code' : 'Resend code'}
          >
            <GradientText
              text={firstSend ? 'Send Code' : 'Resend code'}
              textStyle={[styles.sendText, stacked && styles.sendTextUnder]}
            />
          </SingleTouchable>
        )}
      </View>
      <View style={formStyles.divider} />
    </AccountFrame>
  );
}

/**
 * In a style array sendTextUnder has to come after sendText: its marginLeft of 0 then overrides
 * the gap that is wanted only beside the input.
 */
const styles = StyleSheet.create({
  codeRow: { flexDirection: 'row', alignItems: 'center' },
  codeInput: { flex: 1 },
  codeStack: { alignItems: 'stretch' },
  sendUnder: { alignSelf: 'flex-end', marginBottom: spacing.md },
  sendTextUnder: { marginLeft: 0 },
  sendText: { fontSize: fontSize.xs, marginLeft: spacing.md },
  waiting: { color: colors.faint },
});
