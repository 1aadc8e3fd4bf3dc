import { act, renderHook } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type ViewStyle } from 'react-native';

import { useTextBoxHeight } from './textRoom';

// The browser's style resolver: it reads a style list as drawn, without flattening it first.
type Resolved = [className: string, inline: { [property: string]: unknown } | null];
type WebStyleSheet = ((styles: unknown[]) => Resolved) & { create<T>(styles: T): T };
const webStyles = jest.requireActual<{ StyleSheet: WebStyleSheet }>('react-native-web').StyleSheet;

// A box drawn 48 high, in a style of its own that comes first, as the controls write it.
const drawn = webStyles.create({ box: { height: 48, justifyContent: 'center' } });

async function textBoxHeightAt(fontScale: number, width = 375) {
  const window = { width, height: 812, scale: 2, fontScale };
  await act(async () => Dimensions.set({ window, screen: window }));
  const { result } = await renderHook(() => useTextBoxHeight());
  return result.current(48);
}

afterEach(async () => {
  const window = { width: 375, height: 812, scale: 2, fontScale: 1 };
  await act(async () => Dimensions.set({ window, screen: window }));
});

describe('the height of a box that holds text', () => {
  it('is the drawn height while the text keeps its size', async () => {
    expect(await textBoxHeightAt(1)).toEqual({ height: 48 });
  });

  it.each<[string, number, number]>([
    ['a grown font size', 2, 375],
    ['a window narrower than any phone (a browser zoomed in)', 1, 188],
  ])('gives way to a minimum at %s, on a device and in a browser', async (_when, scale, width) => {
    const grown = await textBoxHeightAt(scale, width);
    // A device flattens the list: the later style's height wins.
    const onDevice: ViewStyle = StyleSheet.flatten([{ height: 48 }, grown]) ?? {};
    expect(onDevice.minHeight).toBe(48);
    expect(onDevice.height === undefined || onDevice.height === 'auto').toBe(true);
    // A browser keeps an earlier height that nothing later sets to a value.
    const [className, inline] = webStyles([drawn.box, grown]);
    expect(inline?.minHeight).toBe('48px');
    expect(className).not.toMatch(/\br-height-/);
    expect(inline?.height ?? 'auto').toBe('auto');
  });
});
