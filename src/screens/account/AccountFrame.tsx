import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GradientButton, type GradientButtonProps, PageBase, spacing } from '@/components';
import { TitleBar } from '@/components/TitleBar';
import { FormMainAction, KeyboardAwareForm } from '@/components/form/KeyboardAwareForm';

import { BottomNav, type BottomNavProps } from './BottomNav';
import { BottomPrivacy, type BottomPrivacyProps } from './BottomPrivacy';

const TITLE_BAR_HEIGHT = 44;

export type AccountFrameProps = BottomPrivacyProps & {
  navigation: { goBack(): void };
  /** A block as wide as the screen at the top (the header image), under the title bar. */
  header?: ReactNode;
  /** The heading at the top of the form, on a screen without a header block. */
  title?: ReactNode;
  /** The fields with their divider lines, and any link under them. */
  children: ReactNode;
  /** The form's main button, kept above the keyboard while the user types. */
  mainButton: Pick<GradientButtonProps, 'text' | 'onClick' | 'style'>;
  /** The line under the button that leads to the next or the previous account screen. */
  nav: BottomNavProps;
};

/**
 * The form shared by the account screens: it scrolls under a bare title bar, and the agreement
 * line ends it, at the bottom of a short form.
 */
export function AccountFrame({
  navigation,
  header,
  title,
  children,
  mainButton,
  nav,
  agree,
  onAgreeClick,
}: AccountFrameProps) {
  const { top } = useSafeAreaInsets();
  const titleBarHeight = top + TITLE_BAR_HEIGHT;
  // Without a header block beneath the title bar, the form starts below it.
  const clearTitleBar = header == null;
  return (
    <PageBase>
      {/* First in the page, so the back arrow comes first in the Tab order; drawn on top. */}
      <TitleBar navigation={navigation} style={styles.titleBar} />
      <KeyboardAwareForm
        contentStyle={clearTitleBar ? { paddingTop: titleBarHeight } : null}
        coveredTop={titleBarHeight}
        showsVerticalScrollIndicator={false}
      >
        {header}
        {/* A form in the page, for browsers' password managers to save what is typed. */}
        <View style={styles.form} role="form">
          {title}
          {children}
          <FormMainAction>
            <GradientButton {...mainButton} style={mainButton.style ?? styles.button} />
          </FormMainAction>
          <View style={styles.nav}>
            <BottomNav {...nav} />
          </View>
        </View>
        <View style={styles.privacy}>
          <BottomPrivacy agree={agree} onAgreeClick={onAgreeClick} />
        </View>
      </KeyboardAwareForm>
    </PageBase>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: spacing.form },
  button: { marginTop: spacing.section },
  nav: { marginTop: spacing.xxl },
  // Pushes the agreement line to the bottom of a short form.
  privacy: { marginTop: 'auto', paddingTop: spacing.section, paddingBottom: spacing.lg },
  titleBar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
});
