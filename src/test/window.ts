// Changes the window's size while the app runs, as a rotation, a foldable or a resized browser
// window does. `resetWindow` (in an afterEach) puts back the size the test file started with.
import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

const initial = Dimensions.get('window');

export async function setWindow(width: number, height = initial.height): Promise<void> {
  const window = { ...initial, width, height };
  await act(async () => {
    Dimensions.set({ window, screen: window });
  });
}

export async function resetWindow(): Promise<void> {
  await setWindow(initial.width, initial.height);
}
