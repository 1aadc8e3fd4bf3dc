/*
 * Draws the title row of the home screen: a logo, a heading that takes the free width, and a
 * settings icon at the far end. A press on the icon goes through whetherLogin first, and the
 * settings screen is pushed only if that returns a truthy value. Both hooks are called inside the
 * JSX, so they run on each render and no early return may be put before them.
 */
import { StyleSheet, View } from 'react-native';

import { IMAGES } from '@/config/images';
import type { ScreenProps } from '@/config/routes';
import {
  colors,
  decorative,
  fontSize,
  Picture,
  SingleTouchable,
  spacing,
  Text,
  touchSlop,
  usePageHeadingRef,
  useTextBoxHeight,
} from '@/components';
import { whetherLogin } from '@/utils/whetherLogin';

export type MainTopBarProps = {
  navigation: ScreenProps<'Main'>['navigation'];
};

/** Logo, app name and the way into the settings, behind the login gate. */
export function MainTopBar({ navigation }: MainTopBarProps) {
  const openSettings = () => {
    if (whetherLogin(navigation)) navigation.push('Settings');
  };
  return (
    <View style={[styles.bar, useTextBoxHeight()(BAR_HEIGHT)]}>
      <Picture source={IMAGES.img_title_logo} style={styles.logo} {...decorative} />
      <Text ref={usePageHeadingRef()} style={styles.name} accessibilityRole="header">
        Kelvo
      </Text>
      <SingleTouchable
        onPress={openSettings}
        hitSlop={touchSlop(25, 25)}
        accessibilityLabel="Settings"
      >
        <Picture source={IMAGES.icon_title_setting} style={styles.setting} {...decorative} />
      </SingleTouchable>
    </View>
  );
}

/**
 * cardLayout.ts counts this height as the 40 in ABOVE_CARDS, so the two numbers have to change
 * together.
 */
const BAR_HEIGHT = 40;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.gutter,
  },
  logo: { width: 36, height: 40 },
  name: {
    flex: 1,
    color: colors.text,
    fontSize: fontSize.xxl,
    fontWeight: 'bold',
    marginLeft: spacing.xs,
  },
  setting: { width: 25, height: 25 },
});
