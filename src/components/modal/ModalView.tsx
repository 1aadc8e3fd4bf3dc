import { useEffect, useId, useRef } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';

import { announce } from '@/platform/focus';

import { Text } from '../AppText';
import { GradientButton } from '../GradientButton';
import { GradientText } from '../GradientText';
import { colors, fontSize, lineHeight, spacing, textGradient, textPresets } from '../theme';
import { useContentWidth } from '../useContentWidth';
import { BBaseModal } from './BBaseModal';

/** How long after a button press the dialog's handler runs, once the dialog has closed. */
const ANSWER_DELAY_MS = 500;

export type ModalViewProps = {
  title?: string;
  content?: string;
  leftButtonTitle?: string;
  rightButtonTitle?: string;
  /** Called with 0 after the left button, 1 after the right one; never on a back press. */
  callBack?: (index: 0 | 1) => void;
  textStyle?: StyleProp<TextStyle>;
};

/** The card of the alert dialog: gradient title, optional message, up to two buttons. */
export function ModalView({
  title,
  content,
  leftButtonTitle,
  rightButtonTitle,
  callBack,
  textStyle,
}: ModalViewProps) {
  const hasMessage = Boolean(content);
  const hasRight = Boolean(rightButtonTitle);
  const W = useContentWidth();
  const buttonBox = [styles.buttonBox, { width: (W - 95) / 2 }];
  const titleId = useId();
  // A device's screen reader says the title as the dialog opens; browsers read it as its name.
  useEffect(() => announce(title ?? ''), [title]);

  // One answer per dialog: the other button must not also count while the card moves out.
  const answered = useRef(false);
  const answer = (index: 0 | 1) => () => {
    if (answered.current) return;
    answered.current = true;
    setTimeout(() => callBack?.(index), ANSWER_DELAY_MS);
    BBaseModal.hidden();
  };

  return (
    <View
      style={[styles.card, { width: W - 30 }]}
      role="dialog"
      aria-modal
      aria-labelledby={title ? titleId : undefined}
      accessibilityViewIsModal
    >
      <GradientText
        text={title}
        textProps={{ nativeID: titleId }}
        colors={textGradient.colors}
        textStyle={styles.title}
        style={hasMessage ? styles.titleOverMessage : styles.titleAlone}
      />
      {hasMessage ? (
        <Text style={[styles.message, { width: W - 80 }, textStyle]}>{content}</Text>
      ) : null}
      <View style={styles.buttons}>
        {leftButtonTitle ? (
          <GradientButton
            isShowBorder
            text={leftButtonTitle}
            textStyle={styles.buttonLabel}
            gradientStyle={buttonBox}
            style={hasRight ? styles.gap : undefined}
            onClick={answer(0)}
          />
        ) : null}
        {rightButtonTitle ? (
          <GradientButton
            text={rightButtonTitle}
            textStyle={styles.buttonLabel}
            gradientStyle={buttonBox}
            onClick={answer(1)}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 15,
    alignItems: 'center',
    backgroundColor: colors.surface,
  },
  title: { fontSize: fontSize.md, lineHeight: lineHeight.md, textAlign: 'center' },
  titleOverMessage: {
    marginHorizontal: spacing.dialog,
    marginTop: spacing.dialog,
    marginBottom: spacing.gutter,
  },
  titleAlone: {
    marginHorizontal: spacing.dialog,
    marginTop: spacing.section,
    marginBottom: spacing.xxxl,
  },
  message: {
    marginBottom: spacing.xl,
    ...textPresets.body,
    textAlign: 'center',
    color: colors.textSoft,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'center',
    marginHorizontal: spacing.dialog,
    marginBottom: spacing.dialog,
  },
  buttonBox: { height: 40 },
  buttonLabel: { fontSize: fontSize.md },
  gap: { marginRight: spacing.gutter },
});
