import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import type { AnimateStyle } from '@/config/catalogue';
import { angleToPoints, brandGradient, decorative, Picture, SingleTouchable } from '@/components';

const { start, end } = angleToPoints(brandGradient.angle);

type AnimateStyleItemProps = {
  item: AnimateStyle;
  selected: boolean;
  /** Runs when an unselected tile is pressed; the selected tile does nothing. */
  onSelect: () => void;
};

/** One comic-face style tile; the selected one is framed by the brand gradient. */
export function AnimateStyleItem({ item, selected, onSelect }: AnimateStyleItemProps) {
  const image = <Picture source={item.img} style={styles.image} {...decorative} />;
  return (
    <SingleTouchable
      style={styles.tile}
      onPress={selected ? undefined : onSelect}
      // One choice of eight: a radio button, which browsers and TalkBack both say as checked.
      accessibilityRole="radio"
      accessibilityLabel={item.name}
      aria-checked={selected}
    >
      {selected ? (
        <LinearGradient
          colors={brandGradient.colors}
          locations={brandGradient.locations}
          start={start}
          end={end}
          style={styles.frame}
        >
          {image}
        </LinearGradient>
      ) : (
        image
      )}
    </SingleTouchable>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: 70,
    height: 70,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: { width: 70, height: 70, alignItems: 'center', justifyContent: 'center' },
  image: { width: 66, height: 66, borderRadius: 12 },
});
