import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { IMAGES, type ImageName } from '@/app/images';
import { decorative, SingleTouchable, Text, palette } from '@/components';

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
      <Image source={IMAGES[icon]} style={styles.icon} {...decorative} />
      <Text style={styles.title}>{title}</Text>
    </SingleTouchable>
  );
}

const styles = StyleSheet.create({
  row: { height: 49, marginLeft: 15, flexDirection: 'row', alignItems: 'center' },
  icon: { width: 24, height: 24 },
  title: { marginLeft: 15, color: palette.white, fontSize: 15 },
});
