/** Resolves in a task of its own, so that work queued meanwhile (drawing, input) runs first. */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Resolves in a task after the screen has been drawn twice, so that what was just handed to the view is on
 * screen before the work that follows; after `limitMs` at the latest, as frames stop while the app is hidden.
 */
export function afterFrames(frames = 2, limitMs = 500): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(limit);
      setTimeout(resolve, 0);
    };
    const limit = setTimeout(finish, limitMs);
    const frame = globalThis.requestAnimationFrame as ((callback: () => void) => number) | undefined;
    if (typeof frame !== 'function') {
      finish();
      return;
    }
    let left = frames;
    const step = () => {
      if (done) return;
      left -= 1;
      if (left <= 0) finish();
      else frame(step);
    };
    frame(step);
  });
}
