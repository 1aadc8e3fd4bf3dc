// Checks that every control on screen can be pressed in 48 by 48: its drawn size, estimated
// from the styles (text by its font: a line as high as its line height, half an em per
// character), plus its hit slop.
import { screen } from '@testing-library/react-native';
import { type Insets, StyleSheet, type TextStyle } from 'react-native';

import { TOUCH_TARGET } from '@/components';

type Node = ReturnType<typeof screen.getByText>;
type Size = { width: number; height: number };

const PRESSABLE_ROLES = new Set(['button', 'link', 'checkbox', 'imagebutton', 'switch', 'tab']);
const DEFAULT_FONT_SIZE = 14;

function styleOf(node: Node): TextStyle {
  return StyleSheet.flatten(node.props.style) ?? {};
}

function num(value: unknown): number | undefined {
  return typeof value === 'number' ? value : undefined;
}

function edge(
  style: TextStyle,
  kind: 'margin' | 'padding',
  side: 'Top' | 'Bottom' | 'Left' | 'Right',
) {
  const axis = side === 'Top' || side === 'Bottom' ? 'Vertical' : 'Horizontal';
  return num(style[`${kind}${side}`] ?? style[`${kind}${axis}`] ?? style[kind]) ?? 0;
}

function textOf(node: Node | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

function laidOut(child: Node | string): child is Node {
  return typeof child !== 'string' && styleOf(child).position !== 'absolute';
}

/** The drawn size of a node with its paddings, without its margins. */
export function drawnSize(node: Node): Size {
  const style = styleOf(node);
  let content: Size;
  if (node.type === 'Text') {
    const fontSize = num(style.fontSize) ?? DEFAULT_FONT_SIZE;
    content = {
      width: textOf(node).length * fontSize * 0.5,
      height: num(style.lineHeight) ?? fontSize * 1.2,
    };
  } else {
    const row = style.flexDirection === 'row';
    const outer = node.children.filter(laidOut).map((child) => {
      const size = drawnSize(child);
      const childStyle = styleOf(child);
      return {
        width:
          size.width + edge(childStyle, 'margin', 'Left') + edge(childStyle, 'margin', 'Right'),
        height:
          size.height + edge(childStyle, 'margin', 'Top') + edge(childStyle, 'margin', 'Bottom'),
      };
    });
    const along = (key: keyof Size) => outer.reduce((sum, size) => sum + size[key], 0);
    const across = (key: keyof Size) => Math.max(0, ...outer.map((size) => size[key]));
    content = row
      ? { width: along('width'), height: across('height') }
      : { width: across('width'), height: along('height') };
  }
  const padded = {
    width: content.width + edge(style, 'padding', 'Left') + edge(style, 'padding', 'Right'),
    height: content.height + edge(style, 'padding', 'Top') + edge(style, 'padding', 'Bottom'),
  };
  return {
    width: Math.max(num(style.width) ?? padded.width, num(style.minWidth) ?? 0),
    height: Math.max(num(style.height) ?? padded.height, num(style.minHeight) ?? 0),
  };
}

/** Whether a node without a width of its own is stretched across its parent's column. */
function stretches(node: Node): boolean {
  const style = styleOf(node);
  const parent = node.parent ? styleOf(node.parent) : null;
  return (
    parent !== null &&
    num(style.width) === undefined &&
    (style.alignSelf ?? 'stretch') === 'stretch' &&
    parent.flexDirection !== 'row' &&
    (parent.alignItems ?? 'stretch') === 'stretch'
  );
}

/** The width a stretched node gets: its nearest sized ancestor's, less the paddings between. */
function stretchedWidth(node: Node): number {
  let inset = edge(styleOf(node), 'margin', 'Left') + edge(styleOf(node), 'margin', 'Right');
  for (let parent = node.parent; parent; parent = parent.parent) {
    const style = styleOf(parent);
    const width = num(style.width);
    inset += edge(style, 'padding', 'Left') + edge(style, 'padding', 'Right');
    if (width !== undefined) return width - inset;
    inset += edge(style, 'margin', 'Left') + edge(style, 'margin', 'Right');
  }
  return 0;
}

function slopOf(node: Node): Required<Insets> {
  const slop = node.props.hitSlop as Insets | number | undefined;
  if (typeof slop === 'number') return { top: slop, bottom: slop, left: slop, right: slop };
  return { top: 0, bottom: 0, left: 0, right: 0, ...slop };
}

/** The controls on screen whose drawn size and hit slop stay under 48 by 48, as text lines. */
export function smallTouchTargets(): string[] {
  const root = screen.root;
  if (!root) throw new Error('Nothing is rendered');
  const controls = root.queryAll(
    (node) =>
      typeof node.type === 'string' &&
      node.props.accessible !== false &&
      PRESSABLE_ROLES.has(node.props.accessibilityRole ?? node.props.role),
  );
  return controls.flatMap((control) => {
    const size = drawnSize(control);
    if (stretches(control)) size.width = Math.max(size.width, stretchedWidth(control));
    const slop = slopOf(control);
    const width = size.width + slop.left + slop.right;
    const height = size.height + slop.top + slop.bottom;
    if (width >= TOUCH_TARGET && height >= TOUCH_TARGET) return [];
    const name = control.props.accessibilityLabel ?? textOf(control);
    return [`"${name}" ${Math.round(width)} by ${Math.round(height)}`];
  });
}
