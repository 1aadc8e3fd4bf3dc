// What a page shows in the browser while its code is still being fetched, or when the fetch
// failed: a waiting sign that appears only if the wait is noticeable, or a message with a retry.
// The title bar's back arrow leaves either way.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  colors,
  GradientButton,
  PageBase,
  Picture,
  spacing,
  Text,
  textPresets,
  useReducedMotion,
} from '@/components';
import { TitleBar } from '@/components/TitleBar';
import { IMAGES } from '@/config/images';

/** A fast network brings the page before this; only a longer wait shows the sign. */
const WAITING_SIGN_DELAY_MS = 400;

export type PageLoadingProps = {
  navigation: { goBack(): void };
  failed: boolean;
  onRetry: () => void;
};

function useShownAfter(delayMs: number): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), delayMs);
    return () => clearTimeout(timer);
  }, [delayMs]);
  return shown;
}

/** Stands in for a page whose code has not come (yet). */
export function PageLoading({ navigation, failed, onRetry }: PageLoadingProps) {
  const waitingShown = useShownAfter(WAITING_SIGN_DELAY_MS);
  const still = useReducedMotion();
  return (
    <PageBase>
      <TitleBar navigation={navigation} />
      <View style={styles.content}>
        {failed ? (
          <>
            <Text style={styles.message} role="alert">
              This page could not be loaded, please check the network
            </Text>
            <GradientButton text="Try again" onClick={onRetry} gradientStyle={styles.button} />
          </>
        ) : waitingShown ? (
          <>
            <Picture
              source={still ? IMAGES.toast_loading_still : IMAGES.toast_loading}
              style={styles.sign}
            />
            <Text style={styles.waiting}>Loading…</Text>
          </>
        ) : null}
      </View>
    </PageBase>
  );
}

const styles = StyleSheet.create({
  content: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl,
  },
  message: {
    ...textPresets.body,
    color: colors.textSoft,
    textAlign: 'center',
    marginBottom: spacing.xxl,
  },
  button: { width: 200, height: 44 },
  sign: { width: 48, height: 48 },
  waiting: { ...textPresets.caption, marginTop: spacing.xs },
});
