// A stand-in for @/platform/backPress. Use it with
//   jest.mock('@/platform/backPress', () => require('@/test/fakeBackPress'));
// and press the back key with `pressBack()`.
import { act } from '@testing-library/react-native';

const listeners: (() => boolean)[] = [];

export function addBackPressListener(handler: () => boolean): () => void {
  listeners.push(handler);
  return () => {
    const index = listeners.lastIndexOf(handler);
    if (index >= 0) listeners.splice(index, 1);
  };
}

/** Asks the listeners, latest first, as the system back key does; true when one took it. */
export async function pressBack(): Promise<boolean> {
  let taken = false;
  await act(async () => {
    for (let i = listeners.length - 1; i >= 0 && !taken; i -= 1) taken = listeners[i]();
  });
  return taken;
}
