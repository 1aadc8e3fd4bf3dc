/*
 * Draws the scrolling list of settings entries and connects each to a page, a link or a dialog.
 * The dialogs share one pattern: the callback receives the number of the pressed button and acts
 * on the right-hand one only. Sign-out and deletion end in the same step, which clears the login
 * and returns to the home screen; deletion reaches it only after the service has confirmed.
 */
import { Linking, ScrollView } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PRIVACY_POLICY, SERVICE_EMAIL, USER_AGREEMENT } from '@/config/settings';
import type { ScreenProps } from '@/config/routes';
import { AlertCenterModal, BToast, HiddenHeading, PageBase } from '@/components';
import { TitleBar } from '@/components/TitleBar';
import { copyText } from '@/platform/clipboard';
import { deleteAccount } from '@/services/account';
import { logoutApp, useAppDispatch } from '@/store';

import { NavItem } from './NavItem';

/**
 * The number a dialog's callback gets for its right-hand button; any other value leaves everything
 * as it was.
 */
const RIGHT_BUTTON = 1;

/**
 * A link that cannot be opened is ignored without a message; the empty catch keeps the failure
 * from becoming an unhandled rejection.
 */
function openLink(url: string): void {
  Linking.openURL(url).catch(() => {});
}

export function Settings({ navigation }: ScreenProps<'Settings'>) {
  const dispatch = useAppDispatch();
  const { bottom } = useSafeAreaInsets();

  function showCustomerService() {
    AlertCenterModal.showModal({
      title: 'Customer Service',
      content:
        'Please click to copy the email address and send an email to contact customer service',
      leftButtonTitle: 'Cancel',
      rightButtonTitle: 'Copy',
      callBack: (button) => {
        if (button !== RIGHT_BUTTON) return;
        copyText(SERVICE_EMAIL).catch(() => {});
        BToast.showSuccess('Copied to clipboard');
      },
    });
  }

  // Used by both the sign-out dialog and the deletion, so the two leave the same state behind.
  function signOutToHome() {
    dispatch(logoutApp());
    // Back to the home screen even if another page was opened while the dialog closed.
    navigation.popTo('Main');
  }

  function showSignOut() {
    AlertCenterModal.showModal({
      title: 'Confirm to log out?',
      leftButtonTitle: 'Cancel',
      rightButtonTitle: 'Confirm',
      callBack: (button) => {
        if (button === RIGHT_BUTTON) signOutToHome();
      },
    });
  }

  function showDeleteAccount() {
    AlertCenterModal.showModal({
      title: 'Delete your account?',
      content: 'Your account, your photos and your feedback will be removed for good.',
      leftButtonTitle: 'Cancel',
      rightButtonTitle: 'Delete',
      callBack: (button) => {
        if (button !== RIGHT_BUTTON) return;
        // Shown at once, since the deletion has to wait for the service's answer.
        BToast.showLoading();
        // On a failure the client or the call has shown why, and the user stays signed in here.
        void deleteAccount(() => {
          // Runs on success only. `deleteAccount` raises no success toast itself, so the one below
          // is the user's confirmation, given after the move to the home screen.
          signOutToHome();
          BToast.showSuccess('Account deleted');
        });
      },
    });
  }

  return (
    <PageBase>
      <TitleBar navigation={navigation} />
      <HiddenHeading text="Settings" />
      {/* The page is drawn under the navigation bar: the last entry scrolls clear of it. */}
      <ScrollView contentContainerStyle={{ paddingBottom: bottom }}>
        <NavItem
          title="Feedback"
          icon="icon_settings_feedback"
          onPress={() => navigation.push('Feedback')}
        />
        <NavItem title="Customer Service" icon="icon_settings_kefu" onPress={showCustomerService} />
        <NavItem
          title="Privacy Policy"
          icon="icon_settings_policy"
          onPress={() => openLink(PRIVACY_POLICY)}
        />
        <NavItem
          title="Terms of Service"
          icon="icon_settings_service"
          onPress={() => openLink(USER_AGREEMENT)}
        />
        <NavItem title="Sign out" icon="icon_settings_logout" onPress={showSignOut} />
        <NavItem title="Delete account" icon="icon_settings_delete" onPress={showDeleteAccount} />
      </ScrollView>
    </PageBase>
  );
}
