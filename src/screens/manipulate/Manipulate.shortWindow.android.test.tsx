// The processing screen on a window shorter than its page: a phone turned sideways in split
// screen, a foldable's outer screen. The page scrolls under the title bar, the picture keeps its
// least height, and every control of the three steps lies in the scrolled page, so each can be
// scrolled to and pressed. Laid out by Yoga as well, beside a phone's window, where the page
// fills the window as it always did.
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
import { type LaidOut, layOut, layoutFaults } from '@/test/layoutCheck';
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

type PageLayout = {
  page: LaidOut;
  /** The page's vertical scroll view: its window, and its content. */
  window: LaidOut['frame'];
  content: LaidOut['frame'];
  pictureHeight: number;
  /** The frames of the controls by their labels (the last one of a label). */
  controls: Record<string, LaidOut['frame']>;
};

/** The processing page as Yoga lays it out in a window of this size. */
async function layOutPage(width: number, height: number): Promise<PageLayout> {
  const laidOut = await layOut(screen.root as never, { width, height, fontScale: 1 });
  // The processing screen's page, not the home page under it in the stack.
  const pageOf = (node: LaidOut): LaidOut | undefined =>
    String(node.host.props.screenId ?? '').startsWith('Manipulate-')
      ? node
      : node.children.map(pageOf).find(Boolean);
  const page = pageOf(laidOut)!;
  const found = { page, pictureHeight: 0, controls: {} } as PageLayout;
  const visit = (node: LaidOut, inScroller: boolean) => {
    const label = node.host.props.accessibilityLabel;
    if (typeof label === 'string' && inScroller) found.controls[label] = node.frame;
    if (node.host.props.testID === 'contrast-before') found.pictureHeight = node.frame.height;
    const vertical = node.scrolls && !node.host.props.horizontal;
    if (vertical && !found.window) {
      found.window = node.frame;
      found.content = node.children[0].frame;
    }
    node.children.forEach((child) => visit(child, inScroller || vertical));
  };
  visit(page, false);
  return found;
}

/**
 * Laid out by Yoga in the short window: nothing of the page overlaps or spills, the picture
 * keeps its height, and each control lies whole inside the scroll view's content, which reaches
 * below the window.
 */
async function expectLaidOutReachable(labels: string[]): Promise<void> {
  const { page, content, pictureHeight, controls } = await layOutPage(640, 360);
  expect(layoutFaults(page)).toEqual([]);
  expect(pictureHeight).toBeGreaterThanOrEqual(240);
  for (const label of labels) {
    const { y, height } = controls[label] ?? { y: NaN, height: NaN };
    expect({ label, within: y >= content.y && y + height <= content.y + content.height }).toEqual({
      label,
      within: true,
    });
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

      await expectLaidOutReachable(['Fix it now']);
      expectReachable('Fix it now');
      await scrollTo('Fix it now');
      await uploadPhoto();
      expectReachable('Fix it now');
      await runToResult();

      await expectLaidOutReachable(['Back', 'Save']);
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

describe('the processing screen on a phone', () => {
  it('fills the window as before: nothing to scroll, the picture taking what is left', async () => {
    await setWindow(375, 812);
    await signedInAccount();
    await renderApp();
    await openFeature('Photo repair');
    const { page, window, content, pictureHeight, controls } = await layOutPage(375, 812);
    expect(layoutFaults(page)).toEqual([]);
    expect(content.height).toBe(window.height);
    // The bottom bar ends 41 above the window's bottom (no safe-area inset here).
    const bar = controls['Fix it now'];
    expect(bar.y + bar.height).toBeCloseTo(window.y + window.height - 41, 0);
    expect(pictureHeight).toBeGreaterThan(240);
  });
});
