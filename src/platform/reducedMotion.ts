// Whether the phone's (or, in a browser, the system's `prefers-reduced-motion`) setting asks for
// less motion; react-native-web answers from that media query. Read once when first asked, then
// kept up to date by the setting's change event.
import { AccessibilityInfo } from 'react-native';

let reduced = false;
let watching = false;
const listeners = new Set<() => void>();

function update(next: boolean): void {
  if (next === reduced) return;
  reduced = next;
  listeners.forEach((listener) => listener());
}

function watch(): void {
  if (watching) return;
  watching = true;
  AccessibilityInfo.addEventListener('reduceMotionChanged', update);
  AccessibilityInfo.isReduceMotionEnabled().then(update, () => {});
}

/** True while the setting asks for reduced motion. */
export function reducedMotion(): boolean {
  watch();
  return reduced;
}

/** Calls `listener` whenever the setting changes; returns the function that stops it. */
export function subscribeReducedMotion(listener: () => void): () => void {
  watch();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
