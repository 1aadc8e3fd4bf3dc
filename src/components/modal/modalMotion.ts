import { Animated, Platform } from 'react-native';

import { reducedMotion } from '@/platform/reducedMotion';

import type { ModalPosition } from './BBaseModal';

export const ENTER_DELAY_MS = 100;
export const MOTION_MS = 300;

/** The three animated values of the host, one per kind of motion. */
export type ModalMotion = {
  scale: Animated.Value;
  offsetY: Animated.Value;
  offsetX: Animated.Value;
};

type Travel = { value: keyof ModalMotion; entry: number; exit: number };

/**
 * Which value moves the content of a position, and between which values. Content at the left
 * leaves by the window's width at the time it moves.
 */
function travelOf(position: ModalPosition | undefined, windowWidth: number): Travel {
  if (position === 'bottom') return { value: 'offsetY', entry: 0, exit: 1000 };
  if (position === 'left') return { value: 'offsetX', entry: 0, exit: -windowWidth };
  return { value: 'scale', entry: 1, exit: 0 };
}

/** The host's values, each at its exit value: content placed by them is out of sight. */
export function createModalMotion(windowWidth: number): ModalMotion {
  return {
    scale: new Animated.Value(travelOf('center', windowWidth).exit),
    offsetY: new Animated.Value(travelOf('bottom', windowWidth).exit),
    offsetX: new Animated.Value(travelOf('left', windowWidth).exit),
  };
}

/**
 * Moves the value of `position` to its entry or exit value over 300 ms on the animation driver;
 * at once while the setting asks for reduced motion.
 */
export function animate(
  motion: ModalMotion,
  position: ModalPosition | undefined,
  to: 'entry' | 'exit',
  windowWidth: number,
): void {
  const travel = travelOf(position, windowWidth);
  if (reducedMotion()) {
    motion[travel.value].setValue(travel[to]);
    return;
  }
  Animated.timing(motion[travel.value], {
    toValue: travel[to],
    duration: MOTION_MS,
    useNativeDriver: Platform.OS !== 'web',
  }).start();
}

/** The placement and transform of the content of `position`. */
export function placementOf(motion: ModalMotion, position: ModalPosition | undefined) {
  if (position === 'bottom') {
    return { frame: 'bottom', transform: [{ translateY: motion.offsetY }] } as const;
  }
  if (position === 'left') {
    return { frame: 'left', transform: [{ translateX: motion.offsetX }] } as const;
  }
  return { frame: 'center', transform: [{ scale: motion.scale }] } as const;
}
