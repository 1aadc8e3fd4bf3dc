import { useRef } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';

import { Text } from '../AppText';
import { GradientButton } from '../GradientButton';
import { GradientText } from '../GradientText';
import { palette, textGradient } from '../theme';
import { useContentWidth } from '../useContentWidth';
import { BBaseModal } from './BBaseModal';

/** How long after a button press the dialog's handler runs, once the dialog has closed. */
export const ANSWER_DELAY_MS = 500;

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

  // One answer per dialog: the other button must not also count while the card moves out.
  const answered = useRef(false);
  const answer = (index: 0 | 1) => () => {
    if (answered.current) return;
    answered.current = true;
    setTimeout(() => callBack?.(index), ANSWER_DELAY_MS);
    BBaseModal.hidden();
  };

  return (
    <View style={[styles.card, { width: W - 30 }]}>
      <GradientText
        text={title}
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
    backgroundColor: palette.backgroundColor,
  },
  title: { fontSize: 16, lineHeight: 22, textAlign: 'center' },
  titleOverMessage: { marginHorizontal: 25, marginTop: 25, marginBottom: 15 },
  titleAlone: { marginHorizontal: 25, marginTop: 40, marginBottom: 30 },
  message: {
    marginBottom: 20,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    color: palette.white_70,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'center',
    marginHorizontal: 25,
    marginBottom: 25,
  },
  buttonBox: { height: 40 },
  buttonLabel: { fontSize: 16 },
  gap: { marginRight: 15 },
});
