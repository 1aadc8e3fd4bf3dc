import { type ComponentRef, useMemo, useRef } from 'react';
import { type ImageStyle, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { IMAGES } from '@/config/images';

import { decorative } from '../a11y';
import { Picture } from '../Picture';
import { palette } from '../theme';
import { ClipImageView } from './ClipImageView';
import type { ImageInput } from './imageSource';
import { NoPicture } from './NoPicture';
import { useDivider } from './useDivider';
import { setEdges, STRIP_TOUCH } from './viewStyle';

export type ContrastViewProps = {
  beforeImg?: ImageInput;
  afterImg?: ImageInput;
  showBeforeTab?: boolean;
  showAfterTab?: boolean;
  beforeStyle?: StyleProp<ImageStyle>;
  afterStyle?: StyleProp<ImageStyle>;
  moveIconStyle?: StyleProp<ImageStyle>;
  /** What a screen reader calls each picture. */
  beforeLabel?: string;
  afterLabel?: string;
  /** What a screen reader calls the divider; several on a page need names of their own. */
  dividerLabel?: string;
  /** Must carry a numeric width; without one the view draws nothing. */
  style?: StyleProp<ViewStyle>;
};

const ACCESSIBILITY_ACTIONS = [
  { name: 'increment', label: 'Show more of the original' },
  { name: 'decrement', label: 'Show more of the result' },
];

/** The words for a feature's two sample pictures. */
export function sampleLabels(
  feature: string,
): Pick<ContrastViewProps, 'beforeLabel' | 'afterLabel'> {
  return { beforeLabel: `${feature}, before`, afterLabel: `${feature}, after` };
}

/** Where the divider stands, as a screen reader says it: the share of the view before it. */
function dividerValue(x: number, width: number) {
  const now = Math.min(100, Math.round((x / width) * 100));
  return { min: 0, max: 100, now, text: `${now} percent before` };
}

function widthOf(style: StyleProp<ViewStyle>): number {
  const width = StyleSheet.flatten(style)?.width;
  return typeof width === 'number' && width > 0 ? width : 0;
}

/**
 * Two images of the same size one over the other, split by a divider the user drags sideways:
 * the before image left of it, the after image right of it.
 */
export function ContrastView({
  beforeImg,
  afterImg,
  showBeforeTab = false,
  showAfterTab = false,
  beforeStyle,
  afterStyle,
  moveIconStyle,
  beforeLabel = 'Before',
  afterLabel = 'After',
  dividerLabel = 'Before and after divider',
  style,
}: ContrastViewProps) {
  const width = widthOf(style);
  const beforeSide = useRef<ComponentRef<typeof View>>(null);
  const handle = useRef<ComponentRef<typeof View>>(null);
  // A drag moves the before side's right edge and the strip straight on the drawn views.
  const divider = useDivider(width, (x) => {
    setEdges(beforeSide.current, { width: x });
    setEdges(handle.current, { left: x - width });
  });
  const hasAfter = afterImg != null;

  // Both images keep the full width wherever the divider is; only the region edges move.
  const beforeImage = useMemo(
    () => [styles.image, { left: 0, width }, beforeStyle],
    [width, beforeStyle],
  );
  const afterImage = useMemo(
    () => [styles.image, { right: 0, width }, afterStyle],
    [width, afterStyle],
  );
  const beforeRegion = useMemo(
    () => (hasAfter ? { width: divider.x } : styles.whole),
    [hasAfter, divider.x],
  );
  const strip = useMemo(
    () => [styles.strip, STRIP_TOUCH, { width: width * 2, left: divider.x - width }],
    [width, divider.x],
  );

  // Set when a drag ends, not on every move, which renders nothing.
  const value = dividerValue(divider.x, width);

  if (width === 0) return null;
  if (beforeImg == null && !hasAfter) {
    return (
      <View style={[styles.box, style]}>
        <NoPicture style={styles.whole} />
      </View>
    );
  }
  return (
    <View style={[styles.box, style]}>
      <ClipImageView
        source={beforeImg}
        label={beforeLabel}
        imageStyle={beforeImage}
        tagImg={IMAGES.icon_tag_before}
        showTag={showBeforeTab}
        tagStyle={styles.beforeTag}
        style={beforeRegion}
        testID="contrast-before"
        ref={beforeSide}
      />
      {hasAfter ? (
        <>
          <ClipImageView
            source={afterImg}
            label={afterLabel}
            imageStyle={afterImage}
            tagImg={IMAGES.icon_tag_after}
            showTag={showAfterTab}
            tagStyle={styles.afterTag}
            style={styles.whole}
            testID="contrast-after"
          />
          <View
            ref={handle}
            {...divider.panHandlers}
            style={strip}
            accessible
            accessibilityRole="adjustable"
            accessibilityLabel={dividerLabel}
            accessibilityActions={ACCESSIBILITY_ACTIONS}
            onAccessibilityAction={divider.onAccessibilityAction}
            accessibilityValue={value}
            // react-native-web writes only these into the page.
            aria-valuemin={value.min}
            aria-valuemax={value.max}
            aria-valuenow={value.now}
            aria-valuetext={value.text}
            focusable
            onKeyDown={divider.onKeyDown}
          >
            <View style={[styles.line, { left: width - 0.5 }]} />
            {/* The strip takes the drag; in browsers the picture would start a drag of its own. */}
            <View pointerEvents="none">
              <Picture
                source={IMAGES.icon_move}
                style={[styles.moveIcon, moveIconStyle]}
                {...decorative}
              />
            </View>
          </View>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: palette.black,
    // In browsers a mouse drag would otherwise select the pictures, and the next drag would
    // move that selection instead of the divider.
    userSelect: 'none',
  },
  whole: { flex: 1 },
  image: { position: 'absolute', top: 0, bottom: 0 },
  beforeTag: { left: 8 },
  afterTag: { right: 8 },
  strip: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: { position: 'absolute', top: 0, bottom: 0, width: 1, backgroundColor: palette.white },
  moveIcon: { width: 34, height: 34 },
});
