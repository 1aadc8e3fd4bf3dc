import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  type AccessibilityRole,
  type GestureResponderEvent,
  type Insets,
  type StyleProp,
  TouchableOpacity,
  type ViewStyle,
} from 'react-native';

/** How long a touch area refuses presses after one that ran its handler. */
export const PRESS_GUARD_MS = 500;

export type SingleTouchableProps = {
  children?: ReactNode;
  activeOpacity?: number;
  onPress?: (event: GestureResponderEvent) => void;
  onLongPress?: (event: GestureResponderEvent) => void;
  style?: StyleProp<ViewStyle>;
  /** How far beyond its drawn box the area takes presses, for a control drawn smaller than 48. */
  hitSlop?: Insets;
  /**
   * What a press does, in words a screen reader says; every touch area has one. Empty: the
   * area's own texts name it (see `namedByTexts`).
   */
  accessibilityLabel: string;
  accessibilityRole?: AccessibilityRole;
  accessibilityHint?: string;
  // States in their cross-platform form: react-native-web writes only these into the page.
  'aria-checked'?: boolean;
  accessible?: boolean;
  testID?: string;
};

/** A touch area whose children fade while pressed and that refuses a repeat press for 500 ms. */
export function SingleTouchable({
  children,
  activeOpacity = 0.8,
  onPress,
  onLongPress,
  style,
  hitSlop,
  accessibilityLabel,
  accessibilityRole = 'button',
  accessibilityHint,
  'aria-checked': ariaChecked,
  accessible,
  testID,
}: SingleTouchableProps) {
  const [disabled, setDisabled] = useState(false);
  // The flag also lives in a ref: two presses delivered before the next drawing are still one.
  const guarded = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const handlePress = useCallback(
    (event: GestureResponderEvent) => {
      if (!onPress || guarded.current) return;
      guarded.current = true;
      setDisabled(true);
      try {
        onPress(event);
      } finally {
        timer.current = setTimeout(() => {
          timer.current = null;
          guarded.current = false;
          setDisabled(false);
        }, PRESS_GUARD_MS);
      }
    },
    [onPress],
  );

  return (
    <TouchableOpacity
      activeOpacity={activeOpacity}
      disabled={disabled}
      onPress={handlePress}
      onLongPress={onLongPress}
      style={style}
      hitSlop={hitSlop}
      accessible={accessible}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel || undefined}
      accessibilityHint={accessibilityHint}
      aria-checked={ariaChecked}
      // While the guard holds, screen readers hear the control as dimmed.
      aria-disabled={disabled}
      testID={testID}
    >
      {children}
    </TouchableOpacity>
  );
}
