/*
 * Signs the user in with an e-mail address and password and then returns to whichever screen
 * opened the form. Button and return key share one submit path: local checks, a loading toast, the
 * request, then the store update and the step back. Fields and tick live in this component's
 * state, so they last while registration or password reset is open on top and are lost when the
 * screen closes.
 */
import { useRef, useState } from 'react';
import { StyleSheet, type TextInputInstance, View } from 'react-native';

import type { ScreenProps } from '@/config/routes';
import {
  BToast,
  GradientText,
  SingleTouchable,
  spacing,
  TEXT_LINK_SLOP,
  textPresets,
} from '@/components';
import { login } from '@/services/account';
import { loginApp, useAppDispatch } from '@/store';

import { AccountFrame } from './AccountFrame';
import { EmailField } from './EmailField';
import { formStyles } from './formStyles';
import { LoginInput } from './LoginInput';
import { TopImgBg } from './TopImgBg';
import { useIsMounted } from './useIsMounted';
import { ALERTS, passesChecks } from './validation';

export function Login({ navigation }: ScreenProps<'Login'>) {
  const dispatch = useAppDispatch();
  // Covers the user having gone back before the answer; the focus test in goLogin covers a screen
  // opened on top meanwhile. In both cases the sign-in still counts but nothing is closed.
  const isMounted = useIsMounted();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [agree, setAgree] = useState(false);
  const passwordRef = useRef<TextInputInstance>(null);

  // Checks run in the order of the form, and the first that fails gives the alert. Only empty
  // strings are caught, so blanks or an address without an at sign go to the service.
  function goLogin() {
    const valid = passesChecks([
      [email === '', ALERTS.email],
      [password === '', ALERTS.password],
      [!agree, ALERTS.agreement],
    ]);
    if (!valid) return;
    BToast.showLoading('Logging in…');
    // The step back does not name a target: opened from the processing screen, the form returns
    // there.
    login({ email, password }, (result) => {
      // Signed in first, so the screen that reappears already reads the new state.
      dispatch(loginApp(result));
      // Only while this screen is on top: a screen opened over it meanwhile must not close.
      if (isMounted() && navigation.isFocused()) navigation.goBack();
    });
  }

  return (
    <AccountFrame
      navigation={navigation}
      header={<TopImgBg title="Sign in" />}
      mainButton={{ text: 'Login', onClick: goLogin, style: styles.button }}
      nav={{
        title: 'Not register yet? ',
        navText: 'Create Account',
        // A push, not a replacement, keeps this form mounted underneath with its text and tick.
        onNavClick: () => navigation.push('Register'),
      }}
      agree={agree}
      onAgreeClick={() => setAgree((current) => !current)}
    >
      <EmailField value={email} setValue={setEmail} onNext={() => passwordRef.current?.focus()} />
      <LoginInput
        ref={passwordRef}
        placeholder="Password"
        isPassword
        autoComplete="current-password"
        value={password}
        setValue={setPassword}
        returnKeyType="go"
        onSubmitEditing={goLogin}
        style={formStyles.nextField}
      />
      <View style={formStyles.divider} />
      <SingleTouchable
        style={styles.forget}
        hitSlop={TEXT_LINK_SLOP}
        onPress={() => navigation.push('ForgetPasswordOne')}
        accessibilityLabel="Forget password ?"
      >
        <GradientText text="Forget password ?" textStyle={textPresets.link} />
      </SingleTouchable>
    </AccountFrame>
  );
}

const styles = StyleSheet.create({
  forget: { alignSelf: 'flex-end', marginTop: spacing.md },
  // Less than the forms' usual gap: the link above already stands apart from the fields.
  button: { marginTop: spacing.form },
});
