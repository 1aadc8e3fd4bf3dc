// Read as the bundle loads, before the stack's linking writes the home screen's address in its
// place while the page of the address is opened over it.
const opened = window.location.pathname;
const query = window.location.search;

/** The address the page was loaded at (a reload, a shared link, a bookmark). */
export function startAddress(): string {
  return opened;
}

/**
 * The query the page was loaded with (`?ad=slow`), kept on every address after it so that a
 * reload opens the app as it was opened.
 */
export function startQuery(): string {
  return query;
}
