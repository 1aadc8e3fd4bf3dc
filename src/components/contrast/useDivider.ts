import { useState } from 'react';
import {
  type AccessibilityActionEvent,
  Animated,
  type GestureResponderHandlers,
  PanResponder,
} from 'react-native';

export type Divider = {
  /** Where the divider is drawn, from the view's left edge. */
  x: Animated.Value;
  panHandlers: GestureResponderHandlers;
  /** Increment and decrement of a screen reader move the divider by a tenth of the range. */
  onAccessibilityAction: (event: AccessibilityActionEvent) => void;
};

/**
 * The divider of a comparison view, over 0 to `range` (the view's width at creation) and
 * starting in the middle. A move sets an animated value only, so a drag draws nothing anew.
 */
export function useDivider(range: number): Divider {
  const [divider] = useState(() => {
    const x = new Animated.Value(range / 2);
    let currentX = range / 2;
    // Where the divider was when the current drag began.
    let lastX = currentX;

    const moveTo = (next: number) => {
      currentX = next;
      x.setValue(next);
    };
    const settle = () => {
      lastX = currentX;
    };

    const responder = PanResponder.create({
      // A touch that only presses is left alone; any move belongs to the strip.
      onStartShouldSetPanResponder: () => false,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_event, gesture) => {
        const candidate = lastX + gesture.dx;
        // Beyond an edge the move is ignored rather than clamped.
        if (candidate >= 0 && candidate <= range) moveTo(candidate);
      },
      onPanResponderRelease: settle,
      onPanResponderTerminate: settle,
    });

    const onAccessibilityAction = (event: AccessibilityActionEvent) => {
      const step = range / 10;
      const { actionName } = event.nativeEvent;
      if (actionName !== 'increment' && actionName !== 'decrement') return;
      const next = currentX + (actionName === 'increment' ? step : -step);
      moveTo(Math.min(range, Math.max(0, next)));
      settle();
    };

    return { x, panHandlers: responder.panHandlers, onAccessibilityAction };
  });
  return divider;
}
