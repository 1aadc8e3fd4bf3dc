// Browsers have no back key for an app's own windows; the Escape key stands in for it.
const handlers: (() => boolean)[] = [];
// While above 0, something on top of the whole app (an advertisement) takes every back action.
let holds = 0;

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape') return;
  if (holds > 0) {
    event.preventDefault();
    return;
  }
  for (let i = handlers.length - 1; i >= 0; i -= 1) {
    if (handlers[i]()) {
      event.preventDefault();
      return;
    }
  }
}

function listenWhileNeeded(): void {
  if (handlers.length > 0 || holds > 0) window.addEventListener('keydown', onKeyDown);
  else window.removeEventListener('keydown', onKeyDown);
}

/**
 * Listens for the back action (Escape). The listener added last is asked first; returning true
 * stops the back action there. While the back action is held, listeners are not asked.
 */
export function addBackPressListener(handler: () => boolean): () => void {
  handlers.push(handler);
  listenWhileNeeded();
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
    listenWhileNeeded();
  };
}

/** Takes every back action until released, whoever listens. Gives back the release. */
export function holdBackPress(): () => void {
  holds += 1;
  listenWhileNeeded();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    listenWhileNeeded();
  };
}
