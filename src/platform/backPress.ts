import { BackHandler } from 'react-native';

/**
 * Listens for the system back action. The listener added last is asked first; returning true
 * stops the back action there.
 */
export function addBackPressListener(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
