// The processing screen on a window shorter than its page: a phone turned sideways in split
// screen, a foldable's outer screen. The page scrolls under the title bar, the picture keeps its
// least height, and every control of the three steps lies in the scrolled page, so each can be
// scrolled to and pressed.
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setAdScenario } from '@/platform/ads/simulator';
import { signedInAccount } from '@/test/accounts';
import {
  openFeature,
  pictureStyle,
  press,
  registerProcessingTestHooks,
  runToResult,
  screenIsOpen,
  uploadPhoto,
} from '@/test/processingScreen';
import { renderApp } from '@/test/renderApp';
import { advance } from '@/test/time';
import { resetWindow, setWindow } from '@/test/window';

jest.mock('@/platform/picker', () => require('@/test/processingDoubles').picker);
jest.mock('@/platform/files', () => require('@/test/processingDoubles').files);
jest.mock('@/platform/album', () => require('@/test/processingDoubles').album);
jest.mock('@/platform/permissions', () => require('@/test/processingDoubles').permissions);
jest.mock('@/platform/backPress', () => require('@/test/fakeBackPress'));

registerProcessingTestHooks();
afterEach(resetWindow);

type Node = {
  type: unknown;
  props: Record<string, unknown>;
  parent: Node | null;
};

function style(node: Node) {
  return StyleSheet.flatten(node.props.style as never) ?? {};
}

/** The vertical scroll view that holds `label`'s control, and the ancestors on the way to it. */
function scrollerOf(label: string): { scroller: Node | undefined; between: Node[] } {
  const between: Node[] = [];
  let node = (screen.getAllByLabelText(label).at(-1) as unknown as Node).parent;
  while (node && !(node.type === 'RCTScrollView' && !node.props.horizontal)) {
    between.push(node);
    node = node.parent;
  }
  return { scroller: node ?? undefined, between };
}

/** `label`'s control is in the page's vertical scroll view, and nothing on the way clips it. */
function expectReachable(label: string): void {
  const { scroller, between } = scrollerOf(label);
  expect(scroller).toBeDefined();
  expect(scroller?.props.scrollEnabled).not.toBe(false);
  expect(style(scroller!)).toMatchObject({ flex: 1 });
  for (const node of between) {
    expect(style(node)).not.toHaveProperty('height', expect.any(Number));
    expect(style(node)).not.toHaveProperty('maxHeight');
  }
}

async function scrollTo(label: string): Promise<void> {
  const { scroller } = scrollerOf(label);
  await fireEvent.scroll(scroller as never, {
    nativeEvent: {
      contentOffset: { x: 0, y: 400 },
      contentSize: { width: 640, height: 760 },
      layoutMeasurement: { width: 640, height: 300 },
    },
  });
}

describe('the processing screen on a window 640 wide and 360 high', () => {
  it.each(['Comic Face', 'Photo repair'])(
    '%s: scrolls to "Fix it now", "Back" and "Save", the picture keeping its height',
    async (feature) => {
      await setWindow(640, 360);
      await signedInAccount();
      setAdScenario('ready');
      await renderApp();
      await openFeature(feature);
      expect(pictureStyle()).toMatchObject({ flex: 1, minHeight: 240, width: 400 });

      expectReachable('Fix it now');
      await scrollTo('Fix it now');
      await uploadPhoto();
      expectReachable('Fix it now');
      await runToResult();

      for (const label of ['Back', 'Save']) expectReachable(label);
      await scrollTo('Save');
      await press('Save');
      await advance(100);
      // The step-three button, not the title bar's arrow of the same name.
      await fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
      await advance(500);
      expect(screenIsOpen()).toBe(false);
    },
  );
});
