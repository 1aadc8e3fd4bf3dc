import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KeyboardAwareForm, PageBase, TitleBar } from '@/components';

const TITLE_BAR_HEIGHT = 44;

export type AccountFrameProps = {
  navigation: { goBack(): void };
  /** What scrolls: the header or title, the form, and the agreement line last. */
  children: ReactNode;
  /** True when the content has no header image and must start below the title bar. */
  clearTitleBar?: boolean;
};

/** The frame shared by the account screens: a scrolling form under a bare title bar. */
export function AccountFrame({ navigation, children, clearTitleBar = false }: AccountFrameProps) {
  const { top } = useSafeAreaInsets();
  const titleBarHeight = top + TITLE_BAR_HEIGHT;
  return (
    <PageBase>
      <KeyboardAwareForm
        contentStyle={clearTitleBar ? { paddingTop: titleBarHeight } : null}
        coveredTop={titleBarHeight}
        showsVerticalScrollIndicator={false}
      >
        {children}
      </KeyboardAwareForm>
      <TitleBar navigation={navigation} style={styles.titleBar} />
    </PageBase>
  );
}

const styles = StyleSheet.create({
  titleBar: { position: 'absolute', top: 0, left: 0, right: 0 },
});
