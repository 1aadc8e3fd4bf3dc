import { type ReactNode, type Ref, useCallback, useEffect, useRef, useState } from 'react';
import {
  type AccessibilityRole,
  type GestureResponderEvent,
  type HostInstance,
  type Insets,
  type StyleProp,
  TouchableOpacity,
  type ViewStyle,
} from 'react-native';

import { notePress, refocusAfterPress } from '@/platform/focus';

import { passRef } from './passRef';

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
  /** False: out of the Tab order (a radio tile other than the chosen one). */
  focusable?: boolean;
  /** A key pressed while the area has the keyboard's focus; true when it was handled. */
  onKey?: (key: string) => boolean;
  testID?: string;
  ref?: Ref<HostInstance>;
};

// Browsers press buttons with Enter and Space; react-native-web takes Space only for buttons, so
// a checkbox or a radio button is pressed with Space here.
const SPACE_PRESSED = new Set<AccessibilityRole>(['checkbox', 'radio']);

type KeyEvent = { key: string; preventDefault(): void };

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
  focusable,
  onKey,
  testID,
  ref,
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

  // A browser takes the focus from a disabled button: the guard gives it back when it ends.
  const host = useRef<HostInstance | null>(null);
  const setHost = useCallback(
    (node: HostInstance | null) => {
      host.current = node;
      passRef(ref, node);
    },
    [ref],
  );
  useEffect(() => {
    if (!disabled) refocusAfterPress(host.current);
  }, [disabled]);

  const handlePress = useCallback(
    (event: GestureResponderEvent) => {
      if (!onPress || guarded.current) return;
      notePress(host.current);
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

  const spacePresses = SPACE_PRESSED.has(accessibilityRole);
  const onKeyDownCapture = useCallback(
    (event: KeyEvent) => {
      let handled = onKey?.(event.key) ?? false;
      if (!handled && spacePresses && event.key === ' ') {
        handlePress(event as unknown as GestureResponderEvent);
        handled = true;
      }
      // Space would also scroll the page.
      if (handled) event.preventDefault();
    },
    [onKey, spacePresses, handlePress],
  );
  // Only browsers deliver keys to a touch area; the prop is outside React Native's types.
  const keyProps = spacePresses || onKey ? ({ onKeyDownCapture } as object) : null;

  return (
    <TouchableOpacity
      ref={setHost}
      focusable={focusable}
      {...keyProps}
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
