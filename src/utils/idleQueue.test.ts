import { createIdleQueue } from './idleQueue';

/** A queue whose turns are handed out by the test, in whatever order it likes. */
function queueWithTurns() {
  const turns: (() => void)[] = [];
  const later = createIdleQueue((turn) => turns.push(turn));
  return { later, turns };
}

describe('idle queue', () => {
  it('runs one piece a turn, oldest first, whichever turn comes first', () => {
    const { later, turns } = queueWithTurns();
    const ran: string[] = [];
    later(() => ran.push('request'));
    later(() => ran.push('refill'));
    later(() => ran.push('open time'));
    expect(ran).toEqual([]);

    turns[2]();
    expect(ran).toEqual(['request']);
    turns[0]();
    turns[1]();
    expect(ran).toEqual(['request', 'refill', 'open time']);
  });

  it('skips a dropped piece; a piece asked for within a turn runs in a later turn', () => {
    const { later, turns } = queueWithTurns();
    const ran: string[] = [];
    const drop = later(() => ran.push('dropped'));
    later(() => {
      ran.push('first');
      later(() => ran.push('asked within'));
    });
    drop();
    turns[0]();
    expect(ran).toEqual(['first']);
    turns[1]();
    expect(ran).toEqual(['first', 'asked within']);
    turns[2]();
    expect(ran).toEqual(['first', 'asked within']);
  });
});

describe('after the first paint, in a browser', () => {
  const frames: FrameRequestCallback[] = [];
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('waits for a frame to be drawn, then runs each piece in a task of its own, in order', async () => {
    const { afterFirstPaint } = jest.requireActual<typeof import('@/platform/afterFirstPaint')>(
      '@/platform/afterFirstPaint.web',
    );
    const ran: string[] = [];
    afterFirstPaint(() => {
      ran.push('request');
      // Runs at the end of this piece's task, so before the next piece if that has a task of
      // its own.
      void Promise.resolve().then(() => ran.push('end of the request task'));
    });
    afterFirstPaint(() => ran.push('chunk'));
    await jest.advanceTimersByTimeAsync(1000);
    expect(ran).toEqual([]);

    frames.splice(0).forEach((frame) => frame(0));
    expect(ran).toEqual([]);
    await jest.advanceTimersByTimeAsync(5);
    expect(ran).toEqual(['request', 'end of the request task', 'chunk']);

    // Once painted, a piece waits for no frame.
    afterFirstPaint(() => ran.push('later'));
    await jest.advanceTimersByTimeAsync(5);
    expect(ran).toEqual(['request', 'end of the request task', 'chunk', 'later']);
    expect(frames).toEqual([]);
  });
});
