import type { ComponentRef } from 'react';
import type { View, ViewStyle } from 'react-native';

type Edges = Pick<ViewStyle, 'left' | 'width'>;

/**
 * Moves a drawn view's edges straight through the element's inline style, without a React
 * render (react-native-web's views are DOM elements and have no native props). React must be
 * handed the same values afterwards, or its next drawing puts the view back.
 */
export function setEdges(view: ComponentRef<typeof View> | null, edges: Edges): void {
  const element = view as unknown as HTMLElement | null;
  if (element === null) return;
  for (const [edge, value] of Object.entries(edges) as [keyof Edges, unknown][]) {
    element.style[edge] = typeof value === 'number' ? `${value}px` : String(value);
  }
}

/**
 * The divider strip's touch handling: a phone's browser leaves sideways moves to the app (no
 * back swipe, no sideways scroll stealing the drag) and still scrolls the page vertically.
 * Not in React Native's style types; react-native-web passes it on to the element.
 */
export const STRIP_TOUCH = { touchAction: 'pan-y' } as ViewStyle;
