import {
  type ImageStyle,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ENTRY_PICTURES } from '@/platform/entryPictures';
import { IMAGES } from '@/config/images';

import { Text } from './AppText';
import { decorative } from './a11y';
import { usePageHeadingRef } from './pageHeading';
import { Picture, type PictureSource } from './Picture';
import { SingleTouchable } from './SingleTouchable';
import { useTextBoxHeight, useTextGrows } from './textRoom';
import { colors, fontScaleCap, spacing, textPresets } from './theme';
import { touchSlop } from './touchTarget';

// On the web the white arrow comes with the code: a page shown offline still has its way back.
const WHITE_BACK = ENTRY_PICTURES.icon_back_white ?? IMAGES.icon_back_white;

const ROW_HEIGHT = 44;
const SIDE_WIDTH = 60;
// The side areas are a little lower than a touch target; they take presses a little beyond.
const SIDE_SLOP = touchSlop(SIDE_WIDTH, ROW_HEIGHT);

export type TitleBarProps = {
  /** The screen's handle on the screen stack; without one the back arrow does nothing. */
  navigation?: { goBack(): void };
  title?: string;
  isBlackBack?: boolean;
  rightText?: string;
  rightImg?: PictureSource;
  onRightClick?: () => void;
  /** What a press on the right-hand area does, for screen readers; `rightText` when absent. */
  rightLabel?: string;
  style?: StyleProp<ViewStyle>;
  titleTextStyle?: StyleProp<TextStyle>;
  rightTextStyle?: StyleProp<TextStyle>;
  rightImgStyle?: StyleProp<ImageStyle>;
};

/** The bar at the top of a screen: back arrow, title, and an optional right-hand action. */
export function TitleBar({
  navigation,
  title,
  isBlackBack = false,
  rightText,
  rightImg,
  onRightClick,
  rightLabel,
  style,
  titleTextStyle,
  rightTextStyle,
  rightImgStyle,
}: TitleBarProps) {
  const { top } = useSafeAreaInsets();
  const textBoxHeight = useTextBoxHeight();
  const grows = useTextGrows();
  const headingRef = usePageHeadingRef();
  const goBack = navigation ? () => navigation.goBack() : undefined;
  const hasRightText = Boolean(rightText);
  const hasRightImg = rightImg != null;
  const hasRight = hasRightText || hasRightImg;

  return (
    <View style={[styles.bar, textBoxHeight(ROW_HEIGHT + top), { paddingTop: top }, style]}>
      <SingleTouchable
        activeOpacity={0.5}
        style={styles.left}
        hitSlop={SIDE_SLOP}
        onPress={goBack}
        accessibilityLabel="Back"
      >
        <Picture
          source={isBlackBack ? IMAGES.icon_back_black : WHITE_BACK}
          style={styles.backIcon}
          {...decorative}
        />
      </SingleTouchable>
      <Text
        ref={title ? headingRef : undefined}
        numberOfLines={1}
        maxFontSizeMultiplier={fontScaleCap.control}
        style={[styles.title, titleTextStyle]}
        // A bar without a title has no heading to offer.
        accessibilityRole={title ? 'header' : undefined}
      >
        {title}
      </Text>
      {hasRight || onRightClick ? (
        <SingleTouchable
          activeOpacity={0.5}
          style={[styles.right, textBoxHeight(ROW_HEIGHT), grows ? styles.growingRight : null]}
          hitSlop={SIDE_SLOP}
          onPress={onRightClick}
          accessibilityLabel={rightLabel ?? (hasRightText ? rightText! : 'More')}
        >
          {hasRightText ? (
            <Text
              maxFontSizeMultiplier={fontScaleCap.control}
              style={[styles.rightText, rightTextStyle]}
            >
              {rightText}
            </Text>
          ) : null}
          {hasRightImg ? (
            <Picture source={rightImg} style={[styles.rightImg, rightImgStyle]} {...decorative} />
          ) : null}
        </SingleTouchable>
      ) : (
        // Nothing to show or do: the area only keeps the title centred.
        <View style={styles.right} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row' },
  left: { width: SIDE_WIDTH, height: ROW_HEIGHT, justifyContent: 'center' },
  backIcon: { width: 24, height: 24, marginLeft: spacing.gutter },
  title: {
    flex: 1,
    textAlign: 'center',
    ...textPresets.title,
    lineHeight: ROW_HEIGHT,
    color: colors.textStrong,
  },
  right: {
    width: SIDE_WIDTH,
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  // A grown right-hand text takes the room it needs from the title ('auto': see textRoom).
  growingRight: { width: 'auto', minWidth: SIDE_WIDTH },
  rightText: { ...textPresets.faint, marginRight: spacing.gutter },
  rightImg: { width: 24, height: 24, marginRight: spacing.gutter },
});
