// Changes the window's size while the app runs, as a rotation, a foldable or a resized browser
// window does.
import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

export async function setWindow(width: number, height = 812): Promise<void> {
  const window = { width, height, scale: 2, fontScale: 1 };
  await act(async () => {
    Dimensions.set({ window, screen: window });
  });
}
