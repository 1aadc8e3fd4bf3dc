/*
 * Takes the new password twice and sends it with the address and code handed over by step one, so
 * the service judges all three in one request. The button and the keyboard's submit run the same
 * function. Success and the "Log in" link both remove two screens, which uncovers the login
 * screen.
 */
import { useState } from 'react';

import { popScreens } from '@/utils/navigation';
import type { ScreenProps } from '@/config/routes';
import { BToast } from '@/components';
import { forgetPassword } from '@/services/account';

import { AccountFrame } from './AccountFrame';
import { FormTitle } from './FormTitle';
import { NewPasswordFields } from './NewPasswordFields';
import { useIsMounted } from './useIsMounted';
import { ALERTS, passesChecks } from './validation';

export function ForgetPasswordTwo({ navigation, route }: ScreenProps<'ForgetPasswordTwo'>) {
  const { email, code } = route.params;
  // Guards the late answer: if the user has already gone back to step one, popping two screens
  // would take the login screen away as well.
  const isMounted = useIsMounted();
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [agree, setAgree] = useState(false);

  function goReset() {
    // Both fields are checked for text before they are compared, so an empty confirmation gets its
    // own alert and not the mismatch one.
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
    <AccountFrame
      navigation={navigation}
      title={
        <FormTitle
          lines={['Change New', 'Password']}
          hint="Enter a different password with the previous"
        />
      }
      mainButton={{ text: 'Reset Password', onClick: goReset }}
      nav={{
        title: 'Remember the password? ',
        navText: 'Log in',
        // Going back once would only reach step one, so both steps are popped here too.
        onNavClick: () => popScreens(navigation, 2),
      }}
      agree={agree}
      onAgreeClick={() => setAgree((current) => !current)}
    >
      <NewPasswordFields
        password={password}
        setPassword={setPassword}
        confirmPassword={confirmPassword}
        setConfirmPassword={setConfirmPassword}
        onSubmit={goReset}
      />
    </AccountFrame>
  );
}
