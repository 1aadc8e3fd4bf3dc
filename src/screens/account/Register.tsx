/*
 * Holds the registration form's input and turns a press of its main button into a new signed-in
 * account. The input is checked here first; only then is the request sent, and its result goes to
 * the store before the screens close. The same handler serves the button and the confirmation's
 * return key, so both follow the same rules.
 */
import { useRef, useState } from 'react';
import type { TextInputInstance } from 'react-native';

import { popScreens } from '@/utils/navigation';
import type { ScreenProps } from '@/config/routes';
import { BToast } from '@/components';
import { register } from '@/services/account';
import { loginApp, useAppDispatch } from '@/store';

import { AccountFrame } from './AccountFrame';
import { EmailField } from './EmailField';
import { formStyles } from './formStyles';
import { NewPasswordFields } from './NewPasswordFields';
import { TopImgBg } from './TopImgBg';
import { useIsMounted } from './useIsMounted';
import { ALERTS, passesChecks } from './validation';

export function Register({ navigation }: ScreenProps<'Register'>) {
  const dispatch = useAppDispatch();
  const isMounted = useIsMounted();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [agree, setAgree] = useState(false);
  // Filled by the first password field through `firstRef`, so that "next" on the e-mail field can
  // move the focus there.
  const passwordRef = useRef<TextInputInstance>(null);

  function goRegister() {
    // The order decides which alert is seen, as only the first failure is shown. With the password
    // "abc" and no confirmation, the third and fourth rules both fail, and the user is asked for
    // the confirmation rather than told of a mismatch.
    const valid = passesChecks([
      [email === '', ALERTS.email],
      [password === '', ALERTS.password],
      [confirmPassword === '', ALERTS.passwordAgain],
      [password !== confirmPassword, ALERTS.mismatch],
      [!agree, ALERTS.agreement],
    ]);
    if (!valid) return;
    BToast.showLoading();
    register({ email, password }, (result) => {
      // Runs even when the screen has been left: the account exists by then, so the user is signed
      // in. Only the closing below depends on the screen still being there.
      dispatch(loginApp(result));
      // This screen and the login screen beneath it close together.
      if (isMounted()) popScreens(navigation, 2);
    });
  }

  return (
    <AccountFrame
      navigation={navigation}
      header={<TopImgBg title="Creat account" />}
      mainButton={{ text: 'Create Account', onClick: goRegister }}
      nav={{
        title: 'Already have an account? ',
        navText: 'Log in',
        onNavClick: () => navigation.goBack(),
      }}
      agree={agree}
      onAgreeClick={() => setAgree((current) => !current)}
    >
      <EmailField value={email} setValue={setEmail} onNext={() => passwordRef.current?.focus()} />
      <NewPasswordFields
        password={password}
        setPassword={setPassword}
        confirmPassword={confirmPassword}
        setConfirmPassword={setConfirmPassword}
        onSubmit={goRegister}
        firstRef={passwordRef}
        style={formStyles.nextField}
      />
    </AccountFrame>
  );
}
