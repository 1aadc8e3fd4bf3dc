// The toast window and what it shows.

/**
 * The toast window. There is only one, over every screen, so it is not narrowed to those on
 * view: a toast that has gone must have left the page.
 *
 * @param {Page} page
 */
export function toastWindow(page) {
  return page.getByTestId('toast-window');
}

/**
 * Waits for the toast that shows exactly `text`.
 *
 * @param {Page} page
 * @param {string} text
 */
export async function seeToast(page, text) {
  await toastWindow(page).getByText(text, { exact: true }).waitFor();
}

/**
 * Waits until no toast stands over the screen (a timed toast hides 1500 ms after it shows, then
 * fades), as long as any step may wait: a loaded machine draws late.
 *
 * @param {Page} page
 */
export async function noToastLeft(page) {
  await toastWindow(page).waitFor({ state: 'detached' });
}

/**
 * The text of the toast up now.
 *
 * @param {Page} page
 */
export async function toastText(page) {
  return (await toastWindow(page).innerText()).trim();
}
