// The code of a window's view, loaded when the window is first used rather than at start:
// on a device (and in tests) a require evaluated then, in a browser's production build a chunk
// of its own, fetched then or, if the page is idle before, earlier.
import { type ComponentType, createElement, useEffect, useSyncExternalStore } from 'react';

import { afterFirstPaint } from '@/platform/afterFirstPaint';

/** `now`: a require, evaluated on first use; `later`: a chunk of its own. */
export type ViewCode<T> = { now: () => T } | { later: () => Promise<T> };

export type CodeWhenUsed<T> = {
  /** The code if it is at hand, evaluating a `now` code on the spot. */
  take(): T | undefined;
  /** The code, fetched if need be; a fetch that fails is made again at the next call. */
  load(): Promise<T>;
  /**
   * A chunk is fetched once the first screen is up and the work asked for before is done; a
   * require waits for the first use.
   */
  loadWhenIdle(): void;
  subscribe(listener: () => void): () => void;
  peek(): T | undefined;
};

export function codeWhenUsed<T>(code: ViewCode<T>): CodeWhenUsed<T> {
  let loaded: T | undefined;
  let pending: Promise<T> | undefined;
  const listeners = new Set<() => void>();
  const take = () => {
    if (loaded === undefined && 'now' in code) loaded = code.now();
    return loaded;
  };
  const load = () => {
    const now = take();
    if (now !== undefined || 'now' in code) return Promise.resolve(now as T);
    pending ??= code.later().then(
      (value) => {
        loaded = value;
        listeners.forEach((listener) => listener());
        return value;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  return {
    take,
    load,
    loadWhenIdle() {
      if ('later' in code) afterFirstPaint(() => void load().catch(() => {}));
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    peek: () => loaded,
  };
}

/** The code once `used` has been true; undefined until then, and while its chunk is coming. */
export function useCodeWhenUsed<T>(code: CodeWhenUsed<T>, used: boolean): T | undefined {
  const arrived = useSyncExternalStore(code.subscribe, code.peek);
  useEffect(() => {
    if (used && arrived === undefined) code.load().catch(() => {});
  }, [code, used, arrived]);
  return arrived ?? (used ? code.take() : undefined);
}

/** A view whose code comes when it is first drawn; see `laterView`. */
export type LaterView<P> = ComponentType<P> & {
  /** Fetches a chunk once the first screen's own work is done; call from a host's effect. */
  loadWhenIdle(): void;
};

/** A view that draws the view of `code` once it is at hand, and nothing before. */
export function laterView<P extends object>(code: ViewCode<ComponentType<P>>): LaterView<P> {
  const view = codeWhenUsed(code);
  function LaterView(props: P) {
    const View = useCodeWhenUsed(view, true);
    return View ? createElement(View, props) : null;
  }
  return Object.assign(LaterView, { loadWhenIdle: view.loadWhenIdle });
}
