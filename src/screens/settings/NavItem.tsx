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
} from '@/components';

type NavItemProps = {
  title: string;
  icon: ImageName;
  onPress: () => void;
};

/** One row of the settings list. */
export function NavItem({ title, icon, onPress }: NavItemProps) {
  return (
    <SingleTouchable
      activeOpacity={0.5}
      onPress={onPress}
      style={styles.row}
      accessibilityLabel={title}
    >
      <Picture source={IMAGES[icon]} style={styles.icon} {...decorative} />
      <Text style={styles.title}>{title}</Text>
    </SingleTouchable>
  );
}

const styles = StyleSheet.create({
  row: { height: 49, marginLeft: spacing.gutter, flexDirection: 'row', alignItems: 'center' },
  icon: { width: 24, height: 24 },
  title: { marginLeft: spacing.gutter, color: colors.text, fontSize: fontSize.sm },
});
