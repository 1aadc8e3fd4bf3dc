// Where the keyboard's focus goes as windows and pages come and go in the browser.
import type { HostInstance } from 'react-native';

// Stops of the Tab key: controls not taken out of the order.
const CONTROLS =
  ':is(a[href], button, input, textarea, select, [tabindex]):not([tabindex="-1"], [disabled])';

// A focus asked for under an open window (inert until the window closes), kept until then.
let waitingFocus: HTMLElement | null = null;

function isElement(node: unknown): node is HTMLElement {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement;
}

function focusNowhere(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body;
}

// The control last pressed while it had the focus. A pressed control refuses presses for a
// moment, and a disabled button loses the focus: it stands in for the focus meanwhile.
let lastPressed: HTMLElement | null = null;

/** A control pressed: remembered if the press came with the focus on it (from the keyboard). */
export function notePress(node: HostInstance | null): void {
  lastPressed = isElement(node) && document.activeElement === node ? node : null;
}

/** A control whose press guard has ended takes the focus back if nothing else has it. */
export function refocusAfterPress(node: HostInstance | null): void {
  if (!isElement(node) || node !== lastPressed) return;
  lastPressed = null;
  if (node.isConnected && focusNowhere() && !node.closest('[inert]')) {
    node.focus({ preventScroll: true });
  }
}

/** What has the focus, or the control just pressed that had it. */
function currentFocus(): Element | null {
  const active = document.activeElement;
  if (active && active !== document.body) return active;
  return lastPressed?.isConnected ? lastPressed : active;
}

/**
 * What has the focus now; the function returned gives it back there, unless the element has
 * left the page or something else has taken the focus meanwhile.
 */
export function rememberFocus(): () => void {
  const opener = currentFocus();
  return () => {
    const waiting = waitingFocus;
    waitingFocus = null;
    if (waiting?.isConnected && focusNowhere()) {
      waiting.focus({ preventScroll: true });
      return;
    }
    if (isElement(opener) && opener !== document.body && opener.isConnected && focusNowhere()) {
      opener.focus({ preventScroll: true });
    }
  };
}

/** Moves the focus to `node`, which need not be a control (a page's heading). */
export function moveFocusTo(node: HostInstance | null): void {
  if (!isElement(node)) return;
  if (!node.hasAttribute('tabindex')) {
    node.setAttribute('tabindex', '-1');
    // Not a control: the focus only marks where reading starts, so no ring is drawn round it.
    node.style.outline = 'none';
  }
  // Under a toast or a dialog the page is inert: it takes the focus once they have gone.
  if (node.closest('[inert]')) {
    waitingFocus = node;
    return;
  }
  node.focus({ preventScroll: true });
}

/** Moves the focus to the heading inside `node`: a page that has come on top. */
export function focusHeadingIn(node: HostInstance | null): void {
  if (!isElement(node)) return;
  const heading = node.querySelector('h1, h2, h3, h4, h5, h6, [role="heading"]');
  moveFocusTo(heading as unknown as HostInstance | null);
}

/** Moves the focus to the first control inside `node`: a window that has just opened. */
export function focusFirstControlIn(node: HostInstance | null): void {
  if (!isElement(node)) return;
  const first = node.querySelector<HTMLElement>(CONTROLS);
  if (first) first.focus({ preventScroll: true });
}

/** A window's content has changed: the focus goes back in only if it left with the old content. */
export function keepFocusIn(node: HostInstance | null): void {
  if (isElement(node) && !node.contains(document.activeElement)) focusFirstControlIn(node);
}

/** Browsers read a dialog's name as the focus moves into it: nothing to say here. */
export function announce(_text: string): void {}
