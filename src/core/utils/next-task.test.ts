import { afterFrames } from './next-task';

describe('waiting for the screen to be drawn', () => {
  const original = globalThis.requestAnimationFrame;
  let frames: (() => void)[] = [];
  beforeEach(() => {
    frames = [];
    globalThis.requestAnimationFrame = (callback: FrameRequestCallback) => frames.push(() => callback(0));
  });
  afterEach(() => {
    globalThis.requestAnimationFrame = original;
  });

  /** Runs the frame callbacks asked for so far, as the next frame would. */
  const drawFrame = () => {
    // The queue is swapped before it runs, so a callback that asks for another frame lands in the
    // next one, not in this loop.
    const due = frames;
    frames = [];
    for (const run of due) run();
  };
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('resolves in a task after the second frame, not before', async () => {
    let done = false;
    const waiting = afterFrames(2, 60_000).then(() => (done = true));
    drawFrame();
    await settle();
    expect(done).toBe(false);
    drawFrame();
    await waiting;
    expect(done).toBe(true);
  });

  it('resolves at its limit when no frame comes, as while the app is hidden', async () => {
    let done = false;
    const waiting = afterFrames(2, 5).then(() => (done = true));
    await waiting;
    expect(done).toBe(true);
    // Nothing ran the first request, so no second one was made: the limit alone ended the wait.
    expect(frames).toHaveLength(1);
  });
});
