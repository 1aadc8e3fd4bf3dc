// A queue of work that runs one piece a task, in the order it was asked for.

type Task = { run: () => void; cancelled: boolean };

/** The longest a piece waits for an idle moment once it is due. */
export const IDLE_TIMEOUT_MS = 200;

/**
 * Runs `work` when the thread is next idle, or `IDLE_TIMEOUT_MS` later at the latest: browsers
 * and React Native both offer `requestIdleCallback` (React Native's in place of the
 * InteractionManager it no longer has); where it is missing, a timer stands in.
 */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
  } else {
    setTimeout(work, 0);
  }
}

/**
 * A queue whose every piece gets a turn of its own from `wait`; a turn runs the oldest piece
 * still waiting, so the pieces run in the order they were asked for. Asking gives back a
 * function that drops the piece if it has not run yet.
 */
export function createIdleQueue(wait: (turn: () => void) => void) {
  const queue: Task[] = [];
  const turn = () => {
    let task = queue.shift();
    while (task?.cancelled) task = queue.shift();
    task?.run();
  };
  return (run: () => void): (() => void) => {
    const task: Task = { run, cancelled: false };
    queue.push(task);
    wait(turn);
    return () => {
      task.cancelled = true;
    };
  };
}
