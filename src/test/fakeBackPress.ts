// A stand-in for @/platform/backPress. Use it with
//   jest.mock('@/platform/backPress', () => require('@/test/fakeBackPress'));
// and press the back key with `pressBack()`.
import { act } from '@testing-library/react-native';

const listeners: (() => boolean)[] = [];
let holds = 0;

export function addBackPressListener(handler: () => boolean): () => void {
  listeners.push(handler);
  return () => {
    const index = listeners.lastIndexOf(handler);
    if (index >= 0) listeners.splice(index, 1);
  };
}

export function holdBackPress(): () => void {
  holds += 1;
  let released = false;
  return () => {
    if (!released) holds -= 1;
    released = true;
  };
}

/** Asks the listeners, latest first, as the system back key does; true when one took it. */
export async function pressBack(): Promise<boolean> {
  let taken = false;
  await act(async () => {
    if (holds > 0) taken = true;
    for (let i = listeners.length - 1; i >= 0 && !taken; i -= 1) taken = listeners[i]();
  });
  return taken;
}
