/*
 * Checks that startedEarly begins its read immediately, gives that run to the first caller only
 * and starts a new one for each later call. The last two tests cover peek, which shows the early
 * value without taking it.
 */
import { startedEarly } from './early-start';

describe('a read started early', () => {
  it('runs at once, gives that run to the first caller and a fresh run to each later one', async () => {
    let runs = 0;
    const read = startedEarly(async () => ++runs);
    expect(runs).toBe(1);

    await expect(read()).resolves.toBe(1);
    expect(runs).toBe(1);
    await expect(read()).resolves.toBe(2);
    await expect(read()).resolves.toBe(3);
  });

  it('hands a failure of the early run to the first caller, and runs again for the next', async () => {
    let runs = 0;
    const read = startedEarly(async () => {
      runs += 1;
      if (runs === 1) throw new Error('storage locked');
      return 'open';
    });
    // Nobody has asked yet: the failure waits for the first caller instead of going unhandled.
    await new Promise((resolve) => setImmediate(resolve));

    await expect(read()).rejects.toThrow('storage locked');
    await expect(read()).resolves.toBe('open');
  });
});

describe('peeking at a read started early', () => {
  it('gives the value once it has arrived, and nothing once the first caller has taken the run', async () => {
    const read = startedEarly(async () => 'store');
    // Even a promise that is already resolved delivers its value in a later microtask, so peek has
    // nothing yet; the setImmediate below lets those microtasks finish.
    expect(read.peek()).toBeUndefined();
    await new Promise((resolve) => setImmediate(resolve));
    expect(read.peek()).toBe('store');
    await expect(read()).resolves.toBe('store');
    // Later reads run afresh: what the early run saw may be out of date by then.
    expect(read.peek()).toBeUndefined();
  });

  it('gives nothing for an early run that failed', async () => {
    const read = startedEarly(() => Promise.reject(new Error('storage locked')));
    await new Promise((resolve) => setImmediate(resolve));
    // A failed early run looks the same to peek as one still pending; the error itself reaches
    // only the caller who takes the run.
    expect(read.peek()).toBeUndefined();
    await expect(read()).rejects.toThrow('storage locked');
  });
});
