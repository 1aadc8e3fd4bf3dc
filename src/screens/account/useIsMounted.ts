import { useCallback, useEffect, useRef } from 'react';

/**
 * Tells a late completion whether its screen is still in the stack. An answer that arrives
 * after the screen has gone must not move the stack: the page it would close is not there.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
