import {
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Keyboard } from 'react-native';

import { addBackPressListener } from '@/platform/backPress';

import { laterView } from '../windows/codeWhenUsed';
import { useWindow } from '../windows/windowLayer';
import { installToastEntryPoints, type ToastKind } from './BToast';
import type { ToastWindowProps } from './ToastWindow';

// The view comes with the first toast. Metro folds the constant before it collects the
// dependencies, so each build keeps one of the loaders.
const IN_CHUNKS = process.env.EXPO_OS === 'web' && !__DEV__;
const ToastWindow = laterView<ToastWindowProps>(
  IN_CHUNKS
    ? { later: () => import('./ToastWindow').then((m) => m.ToastWindow) }
    : // eslint-disable-next-line @typescript-eslint/no-require-imports -- the require defers it
      { now: () => require('./ToastWindow').ToastWindow },
);

export type BToastProvideProps = { children?: ReactNode };

type Toast = { visible: boolean; kind: ToastKind; text: string | undefined };

const HIDDEN: Toast = { visible: false, kind: 'success', text: undefined };

/** The toast host, mounted once around the modal host; its toast is a window of the window host. */
export function BToastProvide({ children }: BToastProvideProps) {
  const [toast, setToast] = useState<Toast>(HIDDEN);
  // Hides waiting to fire. A new toast cancels them all, so a hide meant for an earlier toast
  // never takes down a later one (a loading toast above all, whose work is still running).
  const pendingHides = useRef(new Set<ReturnType<typeof setTimeout>>());

  const cancelPendingHides = useCallback(() => {
    pendingHides.current.forEach(clearTimeout);
    pendingHides.current.clear();
  }, []);

  const show = useCallback(
    (text: string | undefined, kind: ToastKind) => {
      cancelPendingHides();
      // While the app waits nothing underneath may be used, typing included.
      if (kind === 'loading') Keyboard.dismiss();
      setToast({ visible: true, kind, text });
    },
    [cancelPendingHides],
  );

  const hideAfter = useCallback((delayMs: number) => {
    const timers = pendingHides.current;
    const timer = setTimeout(() => {
      timers.delete(timer);
      setToast((current) => (current.visible ? { ...current, visible: false } : current));
    }, delayMs);
    timers.add(timer);
  }, []);

  useLayoutEffect(() => {
    installToastEntryPoints({ show, hideAfter });
  });

  // After the screens' own start-up work, which their effects, run before this one, asked for.
  useEffect(() => ToastWindow.loadWhenIdle(), []);

  useEffect(
    () => () => {
      cancelPendingHides();
      installToastEntryPoints(null);
    },
    [cancelPendingHides],
  );

  useEffect(() => {
    if (!toast.visible) return;
    return addBackPressListener(() => {
      setToast((current) => ({ ...current, visible: false }));
      return true;
    });
  }, [toast.visible]);

  const toastWindow = useMemo(
    () => <ToastWindow kind={toast.kind} text={toast.text} />,
    [toast.kind, toast.text],
  );
  useWindow(toast.visible, toastWindow);

  return <>{children}</>;
}
