import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { popScreens } from '@/app/navigation';
import type { ScreenProps } from '@/app/routes';
import { BToast, FormMainAction, GradientButton, GradientText, Text } from '@/components';
import { forgetPassword } from '@/services/account';

import { AccountFrame } from './AccountFrame';
import { BottomNav } from './BottomNav';
import { BottomPrivacy } from './BottomPrivacy';
import { formStyles } from './formStyles';
import { NewPasswordFields } from './NewPasswordFields';
import { useIsMounted } from './useIsMounted';
import { ALERTS, passesChecks } from './validation';

export function ForgetPasswordTwo({ navigation, route }: ScreenProps<'ForgetPasswordTwo'>) {
  const { email, code } = route.params;
  const isMounted = useIsMounted();
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [agree, setAgree] = useState(false);

  function goReset() {
    const valid = passesChecks([
      [password === '', ALERTS.password],
      [confirmPassword === '', ALERTS.passwordAgain],
      [password !== confirmPassword, ALERTS.mismatch],
      [!agree, ALERTS.agreement],
    ]);
    if (!valid) return;
    BToast.showLoading();
    forgetPassword({ email, code, password }, () => {
      // Both steps close; the login screen beneath still holds what was typed on it.
      if (isMounted()) popScreens(navigation, 2);
    });
  }

  return (
    <AccountFrame navigation={navigation} clearTitleBar>
      <View style={formStyles.form}>
        <GradientText
          text="Change New"
          textProps={{ accessibilityRole: 'header' }}
          textStyle={formStyles.heading}
          style={styles.firstLine}
        />
        <GradientText text="Password" textStyle={formStyles.heading} style={styles.secondLine} />
        <Text style={formStyles.hint}>Enter a different password with the previous</Text>
        <NewPasswordFields
          password={password}
          setPassword={setPassword}
          confirmPassword={confirmPassword}
          setConfirmPassword={setConfirmPassword}
          style={styles.firstField}
        />
        <FormMainAction>
          <GradientButton text="Reset Password" onClick={goReset} style={formStyles.button} />
        </FormMainAction>
        <View style={formStyles.nav}>
          <BottomNav
            title="Remember the password? "
            navText="Log in"
            onNavClick={() => popScreens(navigation, 2)}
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
  firstLine: { alignSelf: 'flex-start', marginTop: 24 },
  secondLine: { alignSelf: 'flex-start' },
  firstField: { marginTop: 32 },
});
