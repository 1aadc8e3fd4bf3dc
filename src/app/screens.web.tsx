// In a web production export the pages after the first come in chunks of their own (the route
// table's `later` pages), which the browser fetches once the home screen is up, so that the
// page's first download holds the home screen alone. A page opened before its chunk has come
// shows a waiting sign until it arrives, and a retry if it cannot.
import { useCallback, useEffect, useState } from 'react';

import { afterFirstPaint } from '@/platform/afterFirstPaint';
import { log } from '@/utils/log';
import type { RouteName, ScreenProps } from '@/config/routes';

import { PageLoading } from './PageLoading';
import { type Page, ROUTE_NAMES, ROUTES } from './routeTable';

type FetchChunk = () => Promise<unknown>;

/** The pages that come in a chunk of their own, and how each is fetched (none in development). */
const CHUNKS = ROUTE_NAMES.flatMap((route): [RouteName, FetchChunk][] => {
  const code = ROUTES[route];
  return 'later' in code ? [[route, code.later]] : [];
});

const loaded = new Map<RouteName, unknown>();
const pending = new Map<RouteName, Promise<void>>();

function loadedScreen<R extends RouteName>(route: R) {
  return loaded.get(route) as Page<R> | undefined;
}

function load(route: RouteName, fetchChunk: FetchChunk): Promise<void> {
  let loading = pending.get(route);
  if (loading === undefined) {
    loading = fetchChunk().then(
      (screen) => {
        loaded.set(route, screen);
      },
      (error: unknown) => {
        // A chunk that did not come is asked for again the next time the page opens.
        pending.delete(route);
        throw error;
      },
    );
    pending.set(route, loading);
  }
  return loading;
}

/**
 * Fetches the page's chunk while the page is open, again after each `retry`; whether the last
 * fetch failed. (React.lazy would keep a failed fetch for good.)
 */
function useChunk(
  route: RouteName,
  fetchChunk: FetchChunk,
): { failed: boolean; retry: () => void } {
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  const [, setArrived] = useState(false);
  useEffect(() => {
    if (loadedScreen(route)) return;
    let open = true;
    load(route, fetchChunk).then(
      () => open && setArrived(true),
      (error: unknown) => {
        log.warn(`The code of page ${route} could not be fetched: ${String(error)}`);
        if (open) setFailed(true);
      },
    );
    return () => {
      open = false;
    };
  }, [route, fetchChunk, attempt]);
  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((count) => count + 1);
  }, []);
  return { failed, retry };
}

/** The page as the stack knows it: one component, before and after its chunk has come. */
function laterPage<R extends RouteName>(route: R, fetchChunk: FetchChunk): Page<R> {
  return function LaterPage(props: ScreenProps<R>) {
    const { failed, retry } = useChunk(route, fetchChunk);
    const Screen = loadedScreen(route);
    if (Screen) return <Screen {...props} />;
    return <PageLoading navigation={props.navigation} failed={failed} onRetry={retry} />;
  };
}

/** What the stack calls for the page of `route` when it opens it. */
export function pageGetter<R extends RouteName>(route: R): () => Page<R> {
  const code = ROUTES[route];
  if ('now' in code) return code.now;
  const page = laterPage(route, code.later);
  return () => page;
}

// A chunk runs as soon as it arrives, so they are fetched one at a time, each when the page is
// next idle (or a second later at the latest): no arrival makes one long task of several pages.
const idle: (work: () => void) => void =
  typeof requestIdleCallback === 'function'
    ? (work) => requestIdleCallback(work, { timeout: 1000 })
    : (work) => setTimeout(work, 0);

// The page a tap on a home card opens. A tap is likely soon after the first paint, so its chunk
// is asked for first, before the home's start-up work: it runs in a task of its own as it
// arrives, instead of in the tap's.
const FIRST_CHUNK: RouteName = 'Manipulate';

/**
 * Fetches the pages' chunks one by one, the processing page's first, once the first page has
 * been painted, and each other when the browser is idle; call once the first page is up.
 */
export function preloadScreens(): void {
  const first = ([route]: (typeof CHUNKS)[number]) => route === FIRST_CHUNK;
  const chunks = [...CHUNKS.filter(first), ...CHUNKS.filter((chunk) => !first(chunk))];
  const next = () => {
    const chunk = chunks.shift();
    if (chunk === undefined) return;
    load(...chunk)
      .catch(() => {})
      .then(() => idle(next));
  };
  // In a task of its own once the first screen has been painted.
  afterFirstPaint(next);
}
