import type { ComponentRef } from 'react';
import type { View, ViewStyle } from 'react-native';

type Edges = Pick<ViewStyle, 'left' | 'width'>;

/**
 * Moves a drawn view's edges straight through its native props, without a React render. React
 * must be handed the same values afterwards, or its next drawing puts the view back.
 */
export function setEdges(view: ComponentRef<typeof View> | null, edges: Edges): void {
  // A test renderer's views have no native side to set.
  view?.setNativeProps?.({ style: edges });
}

/** The divider strip's touch handling: nothing to say to a device's own touch system. */
export const STRIP_TOUCH: ViewStyle = {};
