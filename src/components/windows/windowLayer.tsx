// Full-screen windows (toast, dialogs, the ad simulator's overlay) drawn above the screen stack.
// They are plain views in one layer rather than native modals, so that two can be up at once on
// every platform: the window opened later lies on top, and a window whose content changes while
// it is up keeps its place.
import {
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { type HostInstance, Platform, StyleSheet, View, type ViewProps } from 'react-native';

import { focusFirstControlIn, keepFocusIn, rememberFocus } from '@/platform/focus';

type WindowEntry = {
  id: number;
  order: number;
  alwaysOnTop: boolean;
  modal: boolean;
  element: ReactNode;
};

type WindowOptions = {
  alwaysOnTop?: boolean;
  /**
   * A dialog: the focus moves to its first control when it opens, and screen readers cannot
   * reach what lies beneath while it is up.
   */
  modal?: boolean;
};

let nextId = 1;
let nextOrder = 1;
let entries: WindowEntry[] = [];
const listeners = new Set<() => void>();
// Where the focus was when the first window opened; it goes back there when the last closes.
let giveFocusBack: (() => void) | null = null;
let givingBack: ReturnType<typeof setTimeout> | null = null;

function publish(next: WindowEntry[]): void {
  if (entries.length === 0 && next.length > 0) {
    // A window that opens as the last one closes (one replacing the other) keeps the first's.
    if (givingBack !== null) clearTimeout(givingBack);
    else giveFocusBack = rememberFocus();
    givingBack = null;
  }
  if (entries.length > 0 && next.length === 0) {
    // Once the content underneath is in use again.
    givingBack = setTimeout(() => {
      givingBack = null;
      const back = giveFocusBack;
      giveFocusBack = null;
      back?.();
    }, 0);
  }
  entries = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function readEntries(): WindowEntry[] {
  return entries;
}

function anyWindowOpen(): boolean {
  return entries.length > 0;
}

function anyModalOpen(): boolean {
  return entries.some((entry) => entry.modal);
}

function byStacking(a: WindowEntry, b: WindowEntry): number {
  if (a.alwaysOnTop !== b.alwaysOnTop) return a.alwaysOnTop ? 1 : -1;
  return a.order - b.order;
}

/** Shows `element` as a full-screen window while `visible` is true. */
export function useWindow(visible: boolean, element: ReactNode, options: WindowOptions = {}): void {
  const [id] = useState(() => nextId++);
  const alwaysOnTop = options.alwaysOnTop ?? false;
  const modal = options.modal ?? false;

  // Opening takes the next place on top; closing gives the place up.
  useLayoutEffect(() => {
    if (!visible) return;
    const entry = { id, order: nextOrder++, alwaysOnTop, modal, element: null };
    publish([...entries, entry].sort(byStacking));
    return () => publish(entries.filter((e) => e.id !== entry.id));
  }, [visible, alwaysOnTop, modal, id]);

  // New content while open replaces the element in place.
  useLayoutEffect(() => {
    if (!visible) return;
    const current = entries.find((e) => e.id === id);
    if (current && current.element !== element) {
      publish(entries.map((e) => (e.id === id ? { ...e, element } : e)));
    }
  });
}

/** Draws the open windows, in stacking order, over everything before it in its parent. */
export function WindowLayer() {
  const open = useSyncExternalStore(subscribe, readEntries);
  const topDialog = open.reduce((top, entry, index) => (entry.modal ? index : top), -1);
  return (
    <>
      {open.map((entry, index) => (
        <WindowFrame key={entry.id} entry={entry} underDialog={index < topDialog} />
      ))}
    </>
  );
}

type WindowFrameProps = { entry: WindowEntry; underDialog: boolean };

function WindowFrame({ entry, underDialog }: WindowFrameProps) {
  const frame = useRef<HostInstance>(null);
  const entered = useRef(false);
  const { modal, element } = entry;
  // Into a dialog as it opens. New content while it is up (the advertisement's countdown every
  // second) leaves the focus where the user has put it, unless it has gone with the old content.
  useEffect(() => {
    if (!modal || element == null) return;
    if (!entered.current) focusFirstControlIn(frame.current);
    else keepFocusIn(frame.current);
    entered.current = true;
  }, [modal, element]);
  // A view of its own for good, like the app's beneath (see there).
  return (
    <View
      ref={frame}
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      collapsable={false}
      {...(underDialog ? WINDOW_UNDER_DIALOG : null)}
    >
      {element}
    </View>
  );
}

// Inert content is out of the keyboard's reach and out of what a browser's screen reader sees.
const INERT: ViewProps & { inert?: boolean } = { inert: true };
// A dialog's own modal flag does not reach what lies beside it (Android has none at all), so
// on a device what is under a dialog is hidden from the screen reader as long as it is up.
const UNREAD: ViewProps = {
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
};
const WINDOW_UNDER_DIALOG = Platform.OS === 'web' ? INERT : UNREAD;

// Touches are taken by the windows themselves. In browsers the keyboard could still reach a
// focused button underneath, so there the app is inert while any window is up; on a device the
// screen reader keeps the app under a toast, which is no dialog, and loses it under a dialog.
const APP_UNDER_WINDOW = Platform.OS === 'web' ? INERT : null;
const APP_UNDER_DIALOG = Platform.OS === 'web' ? INERT : UNREAD;

type CoveredContentProps = { children?: ReactNode };

/** The app under the windows: out of use while any window is open, unread under a dialog. */
export function CoveredContent({ children }: CoveredContentProps) {
  const covered = useSyncExternalStore(subscribe, anyWindowOpen);
  const underDialog = useSyncExternalStore(subscribe, anyModalOpen);
  const hiding = underDialog ? APP_UNDER_DIALOG : covered ? APP_UNDER_WINDOW : null;
  // Always a view of its own: were it folded into its parent until a dialog came, the whole app
  // would be taken out and put back into a new native view each time one opens or closes.
  return (
    <View style={styles.content} collapsable={false} {...hiding}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1 },
});
