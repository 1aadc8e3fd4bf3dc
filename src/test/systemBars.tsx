// A phone drawn edge to edge, for tests: the app lies under a status bar of 32 and a
// three-button navigation bar of 48. Put it in with
//   jest.mock('react-native-safe-area-context', () => require('@/test/systemBars').safeAreaMock());
// and measure with `spaceAbove` and `spaceBelow`.
import type { screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

export const SYSTEM_BARS: Metrics = {
  frame: { x: 0, y: 0, width: 411, height: 891 },
  insets: { top: 32, bottom: 48, left: 0, right: 0 },
};

/** react-native-safe-area-context's jest mock, whose every provider gives SYSTEM_BARS. */
export function safeAreaMock() {
  const mock = jest.requireActual('react-native-safe-area-context/jest/mock').default;
  function SafeAreaProvider({ children }: { children?: ReactNode }) {
    return <mock.SafeAreaProvider initialMetrics={SYSTEM_BARS}>{children}</mock.SafeAreaProvider>;
  }
  return { ...mock, SafeAreaProvider };
}

type Node = ReturnType<typeof screen.getByText>;

function styleOf(node: Node): ViewStyle {
  return StyleSheet.flatten(node.props.style) ?? {};
}

function num(value: unknown): number {
  return typeof value === 'number' ? value : 0;
}

function isPage(node: Node): boolean {
  return typeof node.props.screenId === 'string';
}

/** A sibling's fixed extent along the column; one that only grows with its content counts 0. */
function fixedHeight(node: Node | string): number {
  if (typeof node === 'string') return 0;
  const style = styleOf(node);
  if (style.position === 'absolute') return 0;
  return num(style.height) + side(style, 'margin', 'Top') + side(style, 'margin', 'Bottom');
}

type Edge = 'Top' | 'Bottom';

/** A margin or padding on one edge, as React Native resolves the three ways to give it. */
function side(style: ViewStyle, kind: 'margin' | 'padding', edge: Edge): number {
  return num(style[`${kind}${edge}`] ?? style[`${kind}Vertical`] ?? style[kind]);
}

/**
 * The least room between a control and its page's edge, from the fixed sizes, margins and
 * paddings on the way (content that grows is taken as empty, so this is a lower bound).
 */
function spaceTowards(control: Node, edge: Edge): number {
  let space = 0;
  let node = control;
  while (node.parent && !isPage(node)) {
    const style = styleOf(node);
    if (style.position === 'absolute') {
      space += num(style[edge === 'Top' ? 'top' : 'bottom']);
    } else {
      space += side(style, 'margin', edge);
      const siblings = node.parent.children;
      const index = siblings.indexOf(node);
      const beyond = edge === 'Top' ? siblings.slice(0, index) : siblings.slice(index + 1);
      space += beyond.reduce((sum, sibling) => sum + fixedHeight(sibling), 0);
    }
    // A scroll view's content container is drawn by its own view on a device, not in tests.
    const paddings = [node.parent.props.style, node.parent.props.contentContainerStyle];
    space += side(StyleSheet.flatten(paddings) ?? {}, 'padding', edge);
    node = node.parent;
  }
  return space;
}

export function spaceAbove(control: Node): number {
  return spaceTowards(control, 'Top');
}

export function spaceBelow(control: Node): number {
  return spaceTowards(control, 'Bottom');
}
