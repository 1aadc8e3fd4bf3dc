import type { Insets } from 'react-native';

/** The least width and height a control can be pressed in, as Android's guidance asks. */
export const TOUCH_TARGET = 48;

/** The hit slop that makes a control drawn `width` by `height` pressable in 48 by 48. */
export function touchSlop(width: number, height: number): Insets {
  const horizontal = Math.max(0, Math.ceil((TOUCH_TARGET - width) / 2));
  const vertical = Math.max(0, Math.ceil((TOUCH_TARGET - height) / 2));
  return { top: vertical, bottom: vertical, left: horizontal, right: horizontal };
}

/**
 * The hit slop of a link of one line of small text: its line may be as low as 12 on a narrow
 * window, and a short word a little narrower than the target.
 */
export const TEXT_LINK_SLOP: Insets = touchSlop(32, 12);
