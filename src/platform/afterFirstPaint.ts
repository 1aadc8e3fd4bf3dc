// A device runs the work the first screen does not need when the JavaScript thread is next
// idle, one piece a task: by then the first screen has gone to the UI thread.
import { createIdleQueue, whenIdle } from '@/utils/idleQueue';

/**
 * Runs `task` in a task of its own once the first screen has been drawn, after every task asked
 * for before it. The function returned drops the task if it has not run yet.
 */
export const afterFirstPaint = createIdleQueue(whenIdle);
