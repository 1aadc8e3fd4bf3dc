import { BackHandler } from 'react-native';

export type BackPressOptions = {
  /** The listener stands for a window over the page; only the web's history tells them apart. */
  window?: boolean;
};

// While above 0, something on top of the whole app (an advertisement) takes every back action.
let holds = 0;

/**
 * Listens for the system back action. The listener added last is asked first; returning true
 * stops the back action there. While the back action is held, listeners are not asked.
 */
export function addBackPressListener(
  handler: () => boolean,
  _options?: BackPressOptions,
): () => void {
  const subscription = BackHandler.addEventListener(
    'hardwareBackPress',
    () => holds > 0 || handler(),
  );
  return () => subscription.remove();
}

/**
 * Takes every back action until released: no listener, no page and not the app itself sees
 * one, whenever they started listening. Gives back the release.
 */
export function holdBackPress(): () => void {
  holds += 1;
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    subscription.remove();
  };
}
