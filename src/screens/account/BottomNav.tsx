import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import {
  colors,
  fontSize,
  GradientText,
  SingleTouchable,
  TEXT_LINK_SLOP,
  Text,
  textPresets,
} from '@/components';

export type BottomNavProps = {
  title: string;
  navText: string;
  onNavClick: () => void;
  style?: StyleProp<ViewStyle>;
};

/** "Not register yet? Create Account": only the link part takes presses. */
export function BottomNav({ title, navText, onNavClick, style }: BottomNavProps) {
  return (
    <View style={[styles.row, style]}>
      <Text style={styles.title}>{title}</Text>
      <SingleTouchable onPress={onNavClick} hitSlop={TEXT_LINK_SLOP} accessibilityLabel={navText}>
        <GradientText text={navText} textStyle={textPresets.link} />
      </SingleTouchable>
    </View>
  );
}

const styles = StyleSheet.create({
  // The link goes to the next line when both do not fit in one.
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center' },
  title: { fontSize: fontSize.xs, color: colors.text },
});
