/*
 * Checks how a `settledWithin` wait ends, by the work or by the limit, on Jest's fake clock so
 * that no real time passes. `endedAfter` hooks a flag to the wait, moves the clock on and reports
 * the flag.
 */
import { settledWithin } from './settled-within';

describe('waiting for work within a limit', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  /** Whether the wait has ended after `ms` more of the clock. */
  async function endedAfter(wait: Promise<void>, ms: number): Promise<boolean> {
    let ended = false;
    void wait.then(() => {
      ended = true;
    });
    // The async form also lets promise callbacks run, so an advance of 0 ms is enough to see work
    // that has already settled.
    await jest.advanceTimersByTimeAsync(ms);
    return ended;
  }

  it.each([
    ['has arrived', () => Promise.resolve('in')],
    ['has failed', () => Promise.reject(new Error('storage locked'))],
  ])('ends at once when the work %s', async (_case, work) => {
    expect(await endedAfter(settledWithin(work(), 150), 0)).toBe(true);
  });

  it('ends at the limit when the work takes longer', async () => {
    const wait = settledWithin(new Promise<never>(() => undefined), 150);
    expect(await endedAfter(wait, 149)).toBe(false);
    // The clock carries on from the line above: 149 + 1 reaches the limit of 150.
    expect(await endedAfter(wait, 1)).toBe(true);
  });
});
