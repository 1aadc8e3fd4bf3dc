import { LinearGradient } from 'expo-linear-gradient';
import type { Ref } from 'react';
import { type HostInstance, StyleSheet } from 'react-native';

import type { AnimateStyle } from '@/config/catalogue';
import { angleToPoints, brandGradient, decorative, Picture, SingleTouchable } from '@/components';

const { start, end } = angleToPoints(brandGradient.angle);

type AnimateStyleItemProps = {
  item: AnimateStyle;
  selected: boolean;
  /** Runs when an unselected tile is pressed; the selected tile does nothing. */
  onSelect: () => void;
  /** An arrow key on the chosen tile: the choice moves one tile that way. */
  onStep?: (step: 1 | -1) => void;
  ref?: Ref<HostInstance>;
};

const STEPS: Record<string, 1 | -1> = {
  ArrowRight: 1,
  ArrowDown: 1,
  ArrowLeft: -1,
  ArrowUp: -1,
};

/** One comic-face style tile; the selected one is framed by the brand gradient. */
export function AnimateStyleItem({ item, selected, onSelect, onStep, ref }: AnimateStyleItemProps) {
  const image = <Picture source={item.img} style={styles.image} {...decorative} />;
  return (
    <SingleTouchable
      style={styles.tile}
      onPress={selected ? undefined : onSelect}
      ref={ref}
      // The group is one stop of the Tab key, at the chosen tile; arrows move the choice.
      focusable={selected}
      onKey={(key) => {
        const step = STEPS[key];
        if (step) onStep?.(step);
        return step !== undefined;
      }}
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
