// A device build has every page in its bundle: the stack gets each page's getter from the route
// table, so a page's module, and what only it uses, is evaluated when the page first opens rather
// than before the home screen, and it draws at once.
import type { RouteName } from '@/config/routes';

import { type Page, ROUTES } from './routeTable';

/** What the stack calls for the page of `route` when it opens it. */
export function pageGetter<R extends RouteName>(route: R): () => Page<R> {
  const code = ROUTES[route];
  if ('now' in code) return code.now;
  throw new Error(`The page ${route} has no code in this build.`);
}

/** Nothing to fetch: the pages are in the bundle already. */
export function preloadScreens(): void {}
