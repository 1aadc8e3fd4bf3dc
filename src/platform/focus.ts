// Where the focus goes as windows and pages come and go, on a device: the screen reader's. It
// cannot be read back, so nothing is remembered; the reader is moved and told instead.
import { AccessibilityInfo, type HostInstance } from 'react-native';

/** A control pressed: only browsers take the focus from it while its guard holds. */
export function notePress(_node: HostInstance | null): void {}

/** A control whose press guard has ended: only browsers need the focus given back. */
export function refocusAfterPress(_node: HostInstance | null): void {}

/** What has the focus now, to give it back later: nothing to do on a device. */
export function rememberFocus(): () => void {
  return () => {};
}

/** Moves the screen reader to `node`: a dialog's first control, or a page's heading. */
export function moveFocusTo(node: HostInstance | null): void {
  if (node) AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
}

/**
 * A page that comes on top: Android's screen reader goes to the new window's content by
 * itself, and a heading inside a drawn frame cannot be looked up here.
 */
export function focusHeadingIn(_node: HostInstance | null): void {}

/** Moves the screen reader into a window that has just opened. */
export function focusFirstControlIn(node: HostInstance | null): void {
  moveFocusTo(node);
}

/** A window's content has changed: the screen reader stays where the user has taken it. */
export function keepFocusIn(_node: HostInstance | null): void {}

/** Has the screen reader say `text` at once, as it does for a window that opens. */
export function announce(text: string): void {
  if (text) AccessibilityInfo.announceForAccessibility(text);
}
