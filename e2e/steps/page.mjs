// Steps on the page: what the user sees and presses, fields, dialogs, drags, and requests held
// on their way out.

/**
 * Only the elements of `locator` on view: screens lower in the stack stay in the page, hidden.
 *
 * @param {Locator} locator
 */
export function onView(locator) {
  return locator.filter({ visible: true });
}

/**
 * The text on view that reads exactly `text`.
 *
 * @param {Page} page
 * @param {string} text
 */
export function onScreen(page, text) {
  return onView(page.getByText(text, { exact: true }));
}

/**
 * The control on view with exactly that name.
 *
 * @param {Page} page
 * @param {string} name
 * @param {Parameters<Page['getByRole']>[0]} [role]
 */
export function control(page, name, role = 'button') {
  return onView(page.getByRole(role, { name, exact: true }));
}

/**
 * Presses the control on view with exactly that name.
 *
 * @param {Page} page
 * @param {string} name
 * @param {Parameters<Page['getByRole']>[0]} [role]
 */
export async function press(page, name, role = 'button') {
  await control(page, name, role).click();
}

/**
 * The text field on view with that placeholder.
 *
 * @param {Page} page
 * @param {string} placeholder
 */
export function field(page, placeholder) {
  return onView(page.getByPlaceholder(placeholder, { exact: true }));
}

/**
 * Presses the title bar's back arrow (the step-three "Back" button carries the same name).
 *
 * @param {Page} page
 */
export async function goBack(page) {
  await control(page, 'Back').filter({ hasNotText: 'Back' }).click();
}

/**
 * Waits until the dialog showing `text` has finished scaling in.
 *
 * @param {Page} page
 * @param {string} text
 */
export async function dialogSettled(page, text) {
  await onScreen(page, text).waitFor();
  await page.waitForFunction((wanted) => {
    const node = [...document.querySelectorAll('div')].find(
      (element) => element.textContent === wanted && element.children.length === 0,
    );
    for (
      let element = /** @type {HTMLElement | null} */ (node ?? null);
      element;
      element = element.parentElement
    ) {
      const { transform } = getComputedStyle(element);
      if (transform !== 'none' && transform !== 'matrix(1, 0, 0, 1, 0, 0)') return false;
    }
    return node !== undefined;
  }, text);
}

/**
 * The names of the buttons in the browser's accessibility tree, which is what a screen reader
 * walks: what is inert or hidden is left out.
 *
 * @param {Page} page
 * @returns {Promise<string[]>}
 */
export async function readableButtons(page) {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = await session.send('Accessibility.getFullAXTree');
    return nodes
      .filter((node) => !node.ignored && node.role?.value === 'button')
      .map((node) => String(node.name?.value ?? ''));
  } finally {
    await session.detach();
  }
}

/**
 * Drags with the mouse from `from` by `dx` sideways, in small moves as a finger would.
 *
 * @param {Page} page
 * @param {{ x: number, y: number }} from
 * @param {number} dx
 */
export async function dragBy(page, from, dx) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + dx, from.y, { steps: 20 });
  await page.mouse.up();
}

/**
 * Holds the page's requests to `pattern` on their way out until `release()`; `arrived` settles
 * when the first one is held. The request then goes to the service unchanged, as if the
 * network had been slow.
 *
 * @param {Page} page
 * @param {string | RegExp} pattern
 */
export async function holdRequests(page, pattern) {
  /** @type {(value?: unknown) => void} */
  let markArrived = () => {};
  /** @type {(value?: unknown) => void} */
  let release = () => {};
  const arrived = new Promise((resolve) => (markArrived = resolve));
  const released = new Promise((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    markArrived();
    await released;
    await route.continue();
  });
  return { arrived, release };
}

/**
 * Where `locator` is drawn; it must be on view.
 *
 * @param {Locator} locator
 */
export async function boxOf(locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} is not on view`);
  return box;
}
