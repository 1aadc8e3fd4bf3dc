import { useCallback, useEffect, useMemo, useRef } from 'react';

export type ScreenLife = {
  /** Whether the screen is still open; work that outlives it shows its result nowhere. */
  isOpen(): boolean;
  /** Runs `action` after `ms`, unless the screen has closed by then. */
  later(action: () => void, ms: number): void;
};

/** What the screen's delayed steps need: its open flag and timers that end with it. */
export function useScreenLife(): ScreenLife {
  const open = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    open.current = true;
    const pending = timers.current;
    return () => {
      open.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const isOpen = useCallback(() => open.current, []);
  const later = useCallback((action: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      action();
    }, ms);
    timers.current.add(timer);
  }, []);

  return useMemo(() => ({ isOpen, later }), [isOpen, later]);
}
