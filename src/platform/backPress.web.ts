// Browsers have no back key for an app's own windows: the Escape key stands in for it, and the
// browser's back button (a phone's back gesture) reaches the windows over the page (a dialog, an
// advertisement) through an entry of the history of their own, pushed while one is up. Going back
// from that entry is the back action; the stack's linking never sees it, so the page stays.
export type BackPressOptions = {
  /** The listener stands for a window over the page, which the browser's back button closes. */
  window?: boolean;
};

type Listener = { handler: () => boolean; window: boolean };

const listeners: Listener[] = [];
// While above 0, something on top of the whole app (an advertisement) takes every back action.
let holds = 0;

// The window entry in the history while windows are up, the entries the history has gone back
// past (a forward onto one comes straight back: a closed window stays closed), and the moves
// through the history this file made itself, which nobody else is to hear of.
let entry: string | undefined;
const passed = new Set<string>();
let ownMoves = 0;
let entryCount = 0;

function backAction(): boolean {
  if (holds > 0) return true;
  for (let i = listeners.length - 1; i >= 0; i -= 1) {
    if (listeners[i].handler()) return true;
  }
  return false;
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape') return;
  if (backAction()) event.preventDefault();
}

function entryOf(state: unknown): string | undefined {
  const value = (state as { kelvoWindow?: unknown } | null)?.kelvoWindow;
  return typeof value === 'string' ? value : undefined;
}

function goBackQuietly(): void {
  ownMoves += 1;
  window.history.back();
}

function windowsUp(): boolean {
  return holds > 0 || listeners.some((listener) => listener.window);
}

/** Keeps one window entry on top of the page's while windows are up, and none after. */
function syncEntry(): void {
  if (windowsUp()) {
    if (entry !== undefined) return;
    entryCount += 1;
    entry = `window-${entryCount}`;
    // The page's own state stays in it: the stack's linking knows its entries by that.
    const state = { ...(window.history.state as object | null), kelvoWindow: entry };
    window.history.pushState(state, '', window.location.href);
    return;
  }
  if (entry === undefined) return;
  const onTop = entryOf(window.history.state) === entry;
  passed.add(entry);
  entry = undefined;
  // An entry a page has been pushed over stays where it is: it shows that page.
  if (onTop) goBackQuietly();
}

function onPopState(event: PopStateEvent): void {
  if (ownMoves > 0) {
    ownMoves -= 1;
    event.stopImmediatePropagation();
    return;
  }
  const arrived = entryOf(window.history.state);
  if (entry !== undefined && arrived !== entry) {
    event.stopImmediatePropagation();
    passed.add(entry);
    entry = undefined;
    // Nothing over the page took it: it is the page's back after all.
    if (!backAction()) window.history.back();
    syncEntry();
    return;
  }
  if (arrived !== undefined && arrived !== entry && passed.has(arrived)) {
    event.stopImmediatePropagation();
    goBackQuietly();
  }
}

function listenWhileNeeded(): void {
  if (listeners.length > 0 || holds > 0) window.addEventListener('keydown', onKeyDown);
  else window.removeEventListener('keydown', onKeyDown);
  syncEntry();
}

// Before the stack's linking starts listening, and in the capture phase: this file hears of every
// move through the history first and keeps its own from the stack.
window.addEventListener('popstate', onPopState, { capture: true });

/**
 * Listens for the back action (Escape; the browser's back button too for a window). The listener
 * added last is asked first; returning true stops the back action there. While the back action
 * is held, listeners are not asked.
 */
export function addBackPressListener(
  handler: () => boolean,
  options: BackPressOptions = {},
): () => void {
  const listener = { handler, window: options.window === true };
  listeners.push(listener);
  listenWhileNeeded();
  return () => {
    const index = listeners.lastIndexOf(listener);
    if (index >= 0) listeners.splice(index, 1);
    listenWhileNeeded();
  };
}

/** Takes every back action until released, whoever listens. Gives back the release. */
export function holdBackPress(): () => void {
  holds += 1;
  listenWhileNeeded();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    listenWhileNeeded();
  };
}
