// Drives a view's responder handlers (PanResponder's panHandlers) the way React Native's
// responder system does for one finger, since jest has no touch screen.
import { act } from '@testing-library/react-native';
import type { GestureResponderEvent } from 'react-native';

type Handlers = {
  onStartShouldSetResponderCapture?: (event: GestureResponderEvent) => boolean;
  onStartShouldSetResponder?: (event: GestureResponderEvent) => boolean;
  onMoveShouldSetResponderCapture?: (event: GestureResponderEvent) => boolean;
  onMoveShouldSetResponder?: (event: GestureResponderEvent) => boolean;
  onResponderGrant?: (event: GestureResponderEvent) => void;
  onResponderMove?: (event: GestureResponderEvent) => void;
  onResponderRelease?: (event: GestureResponderEvent) => void;
};

type Point = { x: number; y: number };

let clock = 1000;

/**
 * Puts a finger down at `start`, moves it through `path` (displacements from `start`) and lifts
 * it. Returns whether the view took the touch. As on a device, the first move makes the view the
 * responder and is not itself reported as a move, so a path of real moves should begin with a
 * small step (the touch slop).
 */
export async function dragOn(
  target: { props: Handlers },
  path: Point[],
  start: Point = { x: 100, y: 100 },
): Promise<boolean> {
  const handlers = target.props;
  const startTime = (clock += 100);
  const track = {
    touchActive: true,
    startPageX: start.x,
    startPageY: start.y,
    startTimeStamp: startTime,
    currentPageX: start.x,
    currentPageY: start.y,
    currentTimeStamp: startTime,
    previousPageX: start.x,
    previousPageY: start.y,
    previousTimeStamp: startTime,
  };
  const touchHistory = {
    touchBank: [track],
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: startTime,
  };
  const event = () => {
    const touch = { pageX: track.currentPageX, pageY: track.currentPageY, identifier: 0 };
    const touches = track.touchActive ? [touch] : [];
    return {
      nativeEvent: { ...touch, touches, changedTouches: [touch], timestamp: clock },
      touchHistory,
    } as unknown as GestureResponderEvent;
  };

  let responder = false;
  await act(async () => {
    handlers.onStartShouldSetResponderCapture?.(event());
    responder = handlers.onStartShouldSetResponder?.(event()) ?? false;
    if (responder) handlers.onResponderGrant?.(event());
    for (const step of path) {
      clock += 16;
      Object.assign(track, {
        previousPageX: track.currentPageX,
        previousPageY: track.currentPageY,
        previousTimeStamp: track.currentTimeStamp,
        currentPageX: start.x + step.x,
        currentPageY: start.y + step.y,
        currentTimeStamp: clock,
      });
      touchHistory.mostRecentTimeStamp = clock;
      // Once the view is the responder, the system no longer asks it whether it wants moves.
      if (!responder) {
        handlers.onMoveShouldSetResponderCapture?.(event());
        if (handlers.onMoveShouldSetResponder?.(event())) {
          responder = true;
          handlers.onResponderGrant?.(event());
        }
      }
      if (responder) handlers.onResponderMove?.(event());
    }
    clock += 16;
    track.touchActive = false;
    touchHistory.numberActiveTouches = 0;
    if (responder) handlers.onResponderRelease?.(event());
  });
  return responder;
}

/** A horizontal drag: a 1-wide slop step, then the displacements in `xs`. */
export function horizontal(...xs: number[]): Point[] {
  return [{ x: 0, y: 1 }, ...xs.map((x) => ({ x, y: 0 }))];
}
