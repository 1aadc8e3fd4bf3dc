import { memo } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import type { FeatureDescriptor } from '@/config/catalogue';
import { IMAGES } from '@/config/images';
import {
  colors,
  ContrastView,
  decorative,
  GradientText,
  namedByTexts,
  Picture,
  sampleLabels,
  SingleTouchable,
  spacing,
  Text,
  textPresets,
  useContentWidth,
} from '@/components';

import { contrastSize } from './cardLayout';

/** The description as one line: its breaks only fit the card's width. */
function spoken(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

export type MainItemProps = {
  item: FeatureDescriptor;
  /** Runs when the card's text area is pressed; the comparison view above it opens nothing. */
  onNav: (item: FeatureDescriptor) => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * One feature card: a live comparison of the feature's samples over a pressable title and
 * description. Memoised, so that a card redraws only when its own inputs change.
 */
export const MainItem = memo(function MainItem({ item, onNav, style }: MainItemProps) {
  const contrast = contrastSize(useContentWidth());
  return (
    <View style={[styles.card, style]}>
      {/* A new width makes a new view, whose divider starts in the middle of its new range. */}
      <ContrastView
        key={contrast.width}
        beforeImg={item.beforeImg}
        afterImg={item.afterImg}
        {...sampleLabels(item.title)}
        dividerLabel={`${item.title}, before and after`}
        style={[styles.contrast, contrast]}
      />
      <SingleTouchable
        onPress={() => onNav(item)}
        // Its name is what it shows: the title, then the description.
        accessibilityLabel={namedByTexts(item.title, spoken(item.desc))}
        style={styles.textArea}
      >
        <GradientText text={item.title} textStyle={styles.title} style={styles.titleBox} />
        <View style={styles.descRow}>
          <Text numberOfLines={2} style={styles.desc}>
            {item.desc}
          </Text>
          <Picture source={IMAGES.icon_nav_next} style={styles.next} {...decorative} />
        </View>
      </SingleTouchable>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    marginHorizontal: spacing.gutter,
    marginBottom: spacing.gutter,
    borderRadius: 12,
    backgroundColor: colors.card,
  },
  contrast: { margin: spacing.gutter },
  textArea: { paddingHorizontal: spacing.gutter, paddingBottom: spacing.gutter },
  // The gradient spans the title's own width, not the card's.
  titleBox: { alignSelf: 'flex-start' },
  title: { ...textPresets.title, textAlign: 'left' },
  descRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xxs },
  desc: { flex: 1, ...textPresets.body, color: colors.muted },
  next: { width: 24, height: 24, marginLeft: spacing.sm },
});
