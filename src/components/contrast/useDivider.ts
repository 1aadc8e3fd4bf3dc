import { useLayoutEffect, useState } from 'react';
import {
  type AccessibilityActionEvent,
  type GestureResponderHandlers,
  type KeyDownEvent,
  PanResponder,
} from 'react-native';

// The keys that move a focused slider, each way, as browsers and screen readers expect.
const KEY_STEPS: Record<string, 1 | -1> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
};

export type Divider = {
  /** Where React draws the divider, from the view's left edge: its place when a drag ended. */
  x: number;
  panHandlers: GestureResponderHandlers;
  /** Increment and decrement of a screen reader move the divider by a tenth of the range. */
  onAccessibilityAction: (event: AccessibilityActionEvent) => void;
  /** The arrow keys on the focused divider do the same. */
  onKeyDown: (event: KeyDownEvent) => void;
};

type Gestures = Omit<Divider, 'x'> & { followWith(follow: (x: number) => void): void };

function dividerGestures(range: number, settled: (x: number) => void): Gestures {
  let follow = (_x: number) => {};
  let currentX = range / 2;
  // Where the divider was when the current drag began.
  let lastX = currentX;

  const settle = () => {
    lastX = currentX;
    settled(currentX);
  };

  const stepBy = (direction: 1 | -1) => {
    const next = currentX + (direction * range) / 10;
    currentX = Math.min(range, Math.max(0, next));
    settle();
  };

  const responder = PanResponder.create({
    // A touch that only presses is left alone; any move belongs to the strip.
    onStartShouldSetPanResponder: () => false,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderTerminationRequest: () => false,
    onPanResponderMove: (_event, gesture) => {
      const candidate = lastX + gesture.dx;
      // Beyond an edge the move is ignored rather than clamped.
      if (candidate < 0 || candidate > range || candidate === currentX) return;
      currentX = candidate;
      follow(candidate);
    },
    onPanResponderRelease: settle,
    onPanResponderTerminate: settle,
  });

  return {
    panHandlers: responder.panHandlers,
    onAccessibilityAction(event) {
      const { actionName } = event.nativeEvent;
      if (actionName === 'increment') stepBy(1);
      if (actionName === 'decrement') stepBy(-1);
    },
    onKeyDown(event) {
      const direction = KEY_STEPS[event.nativeEvent.key];
      if (direction === undefined) return;
      // In a browser the arrows would scroll the page as well.
      event.preventDefault();
      stepBy(direction);
    },
    followWith(next) {
      follow = next;
    },
  };
}

/**
 * The divider of a comparison view, over 0 to `range` (the view's width at creation) and
 * starting in the middle. During a drag each move goes to `follow`, which moves the drawn views
 * itself; React is told the new place once, when the finger lifts, so a move renders nothing.
 */
export function useDivider(range: number, follow: (x: number) => void): Divider {
  const [x, setX] = useState(range / 2);
  const [{ followWith, ...gestures }] = useState(() => dividerGestures(range, setX));
  useLayoutEffect(() => followWith(follow));
  return { x, ...gestures };
}
