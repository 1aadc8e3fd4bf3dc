// A browser runs the work the first screen does not need once that screen has been painted, one
// piece a task, so none of it lengthens the task that draws the first screen and no two pieces
// make one long task together. The pieces follow each other at once rather than at idle: a tap
// that soon opens a page whose chunk is among them, and the page is seldom idle while its
// pictures arrive. Input still comes first between two pieces.
import { createIdleQueue } from '@/utils/idleQueue';

let painted = false;

/**
 * Runs `task` in a task of its own once the first screen has been painted, after every task
 * asked for before it. The function returned drops the task if it has not run yet.
 */
export const afterFirstPaint = createIdleQueue((turn) => {
  if (painted) {
    setTimeout(turn, 0);
    return;
  }
  // A frame's callbacks run before the frame is painted; a timer set in one fires after it.
  requestAnimationFrame(() =>
    setTimeout(() => {
      painted = true;
      turn();
    }, 0),
  );
});
