import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/app/routes';
import {
  BToast,
  FormMainAction,
  GradientButton,
  GradientText,
  SingleTouchable,
  TEXT_LINK_SLOP,
} from '@/components';
import { login } from '@/services/account';
import { loginApp, useAppDispatch } from '@/store';

import { AccountFrame } from './AccountFrame';
import { BottomNav } from './BottomNav';
import { BottomPrivacy } from './BottomPrivacy';
import { formStyles } from './formStyles';
import { LoginInput } from './LoginInput';
import { TopImgBg } from './TopImgBg';
import { useIsMounted } from './useIsMounted';
import { ALERTS, passesChecks } from './validation';

export function Login({ navigation }: ScreenProps<'Login'>) {
  const dispatch = useAppDispatch();
  const isMounted = useIsMounted();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [agree, setAgree] = useState(false);

  function goLogin() {
    const valid = passesChecks([
      [email === '', ALERTS.email],
      [password === '', ALERTS.password],
      [!agree, ALERTS.agreement],
    ]);
    if (!valid) return;
    BToast.showLoading('Logging in…');
    login({ email, password }, (result) => {
      // Signed in first, so the screen that reappears already reads the new state.
      dispatch(loginApp(result));
      // Only while this screen is on top: a screen opened over it meanwhile must not close.
      if (isMounted() && navigation.isFocused()) navigation.goBack();
    });
  }

  return (
    <AccountFrame navigation={navigation}>
      <TopImgBg title="Sign in" />
      <View style={formStyles.form}>
        <LoginInput
          placeholder="Email"
          keyboardType="email-address"
          value={email}
          setValue={setEmail}
        />
        <View style={formStyles.divider} />
        <LoginInput
          placeholder="Password"
          isPassword
          autoComplete="current-password"
          value={password}
          setValue={setPassword}
          style={formStyles.nextField}
        />
        <View style={formStyles.divider} />
        <SingleTouchable
          style={styles.forget}
          hitSlop={TEXT_LINK_SLOP}
          onPress={() => navigation.push('ForgetPasswordOne')}
          accessibilityLabel="Forget password ?"
        >
          <GradientText text="Forget password ?" textStyle={styles.forgetText} />
        </SingleTouchable>
        <FormMainAction>
          <GradientButton text="Login" onClick={goLogin} style={styles.button} />
        </FormMainAction>
        <View style={formStyles.nav}>
          <BottomNav
            title="Not register yet? "
            navText="Create Account"
            onNavClick={() => navigation.push('Register')}
          />
        </View>
      </View>
      <View style={formStyles.privacy}>
        <BottomPrivacy agree={agree} onAgreeClick={() => setAgree((current) => !current)} />
      </View>
    </AccountFrame>
  );
}

const styles = StyleSheet.create({
  forget: { alignSelf: 'flex-end', marginTop: 12 },
  forgetText: { fontSize: 14, fontWeight: 'bold' },
  button: { marginTop: 28 },
});
