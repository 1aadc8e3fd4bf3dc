// Read as the bundle loads, before the stack's linking writes the home screen's address in its
// place while the page of the address is opened over it.
let opened: string | undefined = window.location.pathname;
const query = window.location.search;

/**
 * The address the page was loaded at (a reload, a shared link, a bookmark), once: a stack drawn
 * anew later (after the fault page) opens at the home screen.
 */
export function takeStartAddress(): string {
  const address = opened ?? '/';
  opened = undefined;
  return address;
}

/**
 * The query the page was loaded with (`?ad=slow`), kept on every address after it so that a
 * reload opens the app as it was opened, and what reads it later still finds it.
 */
export function startQuery(): string {
  return query;
}
