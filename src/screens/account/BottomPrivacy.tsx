/*
 * Draws a checkbox beside two lines of text that name the privacy policy and the terms, each name
 * a link. The flag belongs to the parent: a press on the box calls onAgreeClick, and the new agree
 * value comes back as a prop that sets the picture, the label and the checked state together. The
 * links open the system browser and leave the flag alone. The text size is worked out from the
 * content width at each render, and a spacer keeps the block above the bottom inset.
 */
import { Linking, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PRIVACY_POLICY, USER_AGREEMENT } from '@/config/settings';
import { IMAGES } from '@/config/images';
import {
  colors,
  decorative,
  Picture,
  SingleTouchable,
  spacing,
  Text,
  TEXT_LINK_SLOP,
  touchSlop,
  useContentWidth,
} from '@/components';

// The box is drawn 22 by 17 with its paddings.
const CHECKBOX_SLOP = touchSlop(22, 17);

/**
 * Sized so that the longer line just fits beside the checkbox on a phone, growing with wider
 * windows; below 375 wide it keeps 12, and the lines wrap.
 */
function fontSizeFor(width: number): number {
  // At 375 this gives 12 * 319 / 319 = 12, and at 430 it gives 12 * 374 / 319, about 14.07. At 320
  // the formula would give about 9.9, so the lower bound of 12 applies.
  return Math.max(12, (12 * (width - 56)) / 319);
}

function openLink(url: string): void {
  // openURL rejects when nothing can open the address. The rejection is dropped: the user stays on
  // the form and sees no message.
  Linking.openURL(url).catch(() => {});
}

export type BottomPrivacyProps = {
  agree: boolean;
  /**
   * Gets no value, so the parent has to flip its own flag.
   */
  onAgreeClick: () => void;
};

/** The agreement line under the account forms; only the checkbox changes the flag. */
export function BottomPrivacy({ agree, onAgreeClick }: BottomPrivacyProps) {
  const { bottom } = useSafeAreaInsets();
  // Shared by all four texts, so lead-ins and links stay the same size and change together when
  // the window does.
  const text = { fontSize: fontSizeFor(useContentWidth()) };
  return (
    <View>
      <View style={styles.row}>
        <SingleTouchable
          style={styles.checkbox}
          hitSlop={CHECKBOX_SLOP}
          onPress={onAgreeClick}
          accessibilityRole="checkbox"
          aria-checked={agree}
          accessibilityLabel={
            agree
              ? 'Agreed to the Privacy Policy and Terms of Service'
              : 'Agree to the Privacy Policy and Terms of Service'
          }
        >
          <Picture
            source={agree ? IMAGES.icon_checkbox_sel : IMAGES.icon_checkbox}
            style={styles.checkboxIcon}
            {...decorative}
          />
        </SingleTouchable>
        <View style={styles.lines}>
          <View style={styles.line}>
            <Text style={[text, styles.leadIn]}>By moving ahead you are agreeing to our</Text>
            <SingleTouchable
              onPress={() => openLink(PRIVACY_POLICY)}
              hitSlop={TEXT_LINK_SLOP}
              accessibilityRole="link"
              accessibilityLabel="Privacy Policy"
            >
              <Text style={[text, styles.link]}>{'\u00A0Privacy Policy'}</Text>
            </SingleTouchable>
          </View>
          <View style={styles.line}>
            <Text style={[text, styles.leadIn]}>and</Text>
            <SingleTouchable
              onPress={() => openLink(USER_AGREEMENT)}
              hitSlop={TEXT_LINK_SLOP}
              accessibilityRole="link"
              accessibilityLabel="Terms of Service"
            >
              <Text style={[text, styles.link]}>{'\u00A0Terms of Service'}</Text>
            </SingleTouchable>
          </View>
        </View>
      </View>
      <View style={{ height: bottom }} />
    </View>
  );
}

/**
 * flexShrink lets the text column give way beside the checkbox, so that a line wraps its link to
 * the next row instead of running past the edge. With flex-start the box stays at the first line
 * when that happens.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'center' },
  checkbox: { paddingRight: spacing.xxs, paddingTop: spacing.hairline },
  checkboxIcon: { width: 16, height: 16 },
  lines: { flexShrink: 1 },
  line: { flexDirection: 'row', flexWrap: 'wrap' },
  leadIn: { color: colors.muted },
  link: { color: colors.text },
});
