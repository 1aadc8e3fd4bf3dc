import { useCallback, useEffect, useRef, useState } from 'react';

const TICK_MS = 1000;

export type CountDown = {
  /** Equal to `totalCount` while idle; `totalCount − 1` down to 1 while running. */
  countDown: number;
  totalCount: number;
  startTimer: () => void;
};

/**
 * The wait before another code may be asked for. It runs while `countDown` is below
 * `totalCount`. At most one timer runs, and it is stopped when the owning screen goes away.
 */
export function useCountDown(totalCount = 61): CountDown {
  const [countDown, setCountDown] = useState(totalCount);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stop();
    };
  }, [stop]);

  const startTimer = useCallback(() => {
    // A code request can succeed after its screen has gone; nothing is left running then.
    if (!mounted.current) return;
    // A second successful request while counting starts the wait again from its own send,
    // on the one timer.
    stop();
    let count = totalCount - 1;
    setCountDown(count);
    timer.current = setInterval(() => {
      count -= 1;
      if (count <= 0) {
        stop();
        setCountDown(totalCount);
      } else {
        setCountDown(count);
      }
    }, TICK_MS);
  }, [stop, totalCount]);

  return { countDown, totalCount, startTimer };
}
