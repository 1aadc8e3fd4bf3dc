import {
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useWindowDimensions } from 'react-native';

import { addBackPressListener } from '@/platform/backPress';
import { reducedMotion } from '@/platform/reducedMotion';

import { laterView } from '../windows/codeWhenUsed';
import { useWindow } from '../windows/windowLayer';
import { loadAlertCardWhenIdle } from './AlertCenterModal';
import { installModalEntryPoints, type ModalPosition } from './BBaseModal';
import type { ModalWindowProps } from './ModalWindow';
import { animate, createModalMotion, ENTER_DELAY_MS, MOTION_MS } from './modalMotion';

// The window's view comes with the first dialog. Metro folds the constant before it collects
// the dependencies, so each build keeps one of the loaders.
const IN_CHUNKS = process.env.EXPO_OS === 'web' && !__DEV__;
const ModalWindow = laterView<ModalWindowProps>(
  IN_CHUNKS
    ? { later: () => import('./ModalWindow').then((m) => m.ModalWindow) }
    : // eslint-disable-next-line @typescript-eslint/no-require-imports -- the require defers it
      { now: () => require('./ModalWindow').ModalWindow },
);

export type BModalProps = { children?: ReactNode };

type Dialog = {
  visible: boolean;
  content: ReactNode;
  closeOnTapOutside: boolean;
  closeOnBack: boolean;
  position: ModalPosition | undefined;
};

const CLOSED: Omit<Dialog, 'position'> = {
  visible: false,
  content: null,
  closeOnTapOutside: false,
  closeOnBack: true,
};

type Timer = ReturnType<typeof setTimeout>;

const DIALOG_WINDOW = { modal: true };

/** The modal host, mounted once around the screen stack. Its window lies in the toast host's layer. */
export function BModal({ children }: BModalProps) {
  const [dialog, setDialog] = useState<Dialog>({ ...CLOSED, position: 'bottom' });
  const { width } = useWindowDimensions();
  const [motion] = useState(() => createModalMotion(width));
  // Motions started later by timers use the window's width at that time.
  const windowWidth = useRef(width);
  useLayoutEffect(() => {
    windowWidth.current = width;
  }, [width]);
  // Timers read the position recorded by the latest show, not the one of their own show.
  const position = useRef<ModalPosition | undefined>('bottom');
  const closeOnBack = useRef(true);
  const enterTimers = useRef(new Set<Timer>());
  const cleanupTimers = useRef(new Set<Timer>());

  const cancelCleanup = useCallback(() => {
    cleanupTimers.current.forEach(clearTimeout);
    cleanupTimers.current.clear();
  }, []);

  const show = useCallback(
    (
      content: ReactNode,
      nextPosition: ModalPosition | undefined,
      closeOnTapOutside: boolean,
      nextCloseOnBack: boolean,
    ) => {
      // A show right after a hide keeps its dialog: the hide's clean-up must not close it.
      cancelCleanup();
      position.current = nextPosition;
      closeOnBack.current = nextCloseOnBack;
      setDialog({
        visible: true,
        content,
        closeOnTapOutside,
        closeOnBack: nextCloseOnBack,
        position: nextPosition,
      });
      // Without motion the dialog is there at once, not 100 ms later.
      if (reducedMotion()) animate(motion, nextPosition, 'entry', windowWidth.current);
      const timers = enterTimers.current;
      const timer = setTimeout(() => {
        timers.delete(timer);
        animate(motion, position.current, 'entry', windowWidth.current);
      }, ENTER_DELAY_MS);
      timers.add(timer);
    },
    [cancelCleanup, motion],
  );

  const hidden = useCallback(() => {
    animate(motion, position.current, 'exit', windowWidth.current);
    const timers = cleanupTimers.current;
    const timer = setTimeout(() => {
      timers.delete(timer);
      closeOnBack.current = true;
      setDialog((current) => ({ ...CLOSED, position: current.position }));
    }, MOTION_MS);
    timers.add(timer);
  }, [motion]);

  useLayoutEffect(() => {
    installModalEntryPoints({ show, hidden });
  });

  // After the screens' own start-up work, which their effects, run before this one, asked for.
  useEffect(() => {
    ModalWindow.loadWhenIdle();
    loadAlertCardWhenIdle();
  }, []);

  useEffect(() => {
    const timers = enterTimers.current;
    return () => {
      timers.forEach(clearTimeout);
      cancelCleanup();
      installModalEntryPoints(null);
    };
  }, [cancelCleanup]);

  useEffect(() => {
    if (!dialog.visible) return;
    // While the window is up it owns the back key; it closes only when the dialog allows it.
    return addBackPressListener(
      () => {
        if (closeOnBack.current) hidden();
        return true;
      },
      { window: true },
    );
  }, [dialog.visible, hidden]);

  const onBackdropPress = dialog.closeOnTapOutside ? hidden : undefined;
  const modalWindow = useMemo(
    () => (
      <ModalWindow motion={motion} position={dialog.position} onBackdropPress={onBackdropPress}>
        {dialog.content}
      </ModalWindow>
    ),
    [motion, dialog.position, dialog.content, onBackdropPress],
  );
  useWindow(dialog.visible, modalWindow, DIALOG_WINDOW);

  return children;
}
