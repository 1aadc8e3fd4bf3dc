/*
 * Draws one pressable settings row, a decorative icon followed by the title, and gives the row
 * that same title as its accessibility label.
 */
import { StyleSheet } from 'react-native';

import { IMAGES, type ImageName } from '@/config/images';
import {
  colors,
  decorative,
  fontSize,
  Picture,
  SingleTouchable,
  spacing,
  Text,
  useTextBoxHeight,
} from '@/components';

type NavItemProps = {
  title: string;
  icon: ImageName;
  onPress: () => void;
};

/** One row of the settings list. */
export function NavItem({ title, icon, onPress }: NavItemProps) {
  // `useTextBoxHeight` is called as a hook inside the style below, so no early return may be
  // placed before this one.
  return (
    <SingleTouchable
      activeOpacity={0.5}
      onPress={onPress}
      style={[styles.row, useTextBoxHeight()(49)]}
      accessibilityLabel={title}
    >
      <Picture source={IMAGES[icon]} style={styles.icon} {...decorative} />
      <Text style={styles.title}>{title}</Text>
    </SingleTouchable>
  );
}

const styles = StyleSheet.create({
  row: { marginLeft: spacing.gutter, flexDirection: 'row', alignItems: 'center' },
  icon: { width: 24, height: 24 },
  title: { flexShrink: 1, marginLeft: spacing.gutter, color: colors.text, fontSize: fontSize.sm },
});
