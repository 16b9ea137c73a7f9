/*
 * Runs the idle watch on two clocks that must move together: the watch reads `time` through its
 * injected `now`, while Jest's fake timers fire its timeouts. Each callback works out the quiet
 * time from `now`, not from the delay it was set with, so moving only one of the two would give
 * wrong states.
 */
import { IdleWatch, type IdleState } from './idle-watch';

describe('IdleWatch', () => {
  let time = 0;
  const times = { idleMs: 180_000, idleCountdownMs: 30_000 };
  const make = () =>
    new IdleWatch(
      () => times,
      () => time,
    );
  // Time moves before the timers run, so a callback fired inside one jump already sees its end.
  // The 29 s jump below therefore goes from 29 seconds left straight to expired.
  const advance = (ms: number) => {
    time += ms;
    jest.advanceTimersByTime(ms);
  };

  beforeEach(() => {
    jest.useFakeTimers();
    time = 0;
  });
  afterEach(() => jest.useRealTimers());

  it('asks after the idle time without a touch, counts down, then expires once', () => {
    const w = make();
    const seen: IdleState[] = [];
    w.subscribe(() => seen.push(w.value));
    w.start();
    advance(179_999);
    expect(w.value.kind).toBe('active');
    advance(1);
    expect(w.value).toEqual({ kind: 'asking', secondsLeft: 30 });
    advance(1_000);
    expect(w.value).toEqual({ kind: 'asking', secondsLeft: 29 });
    advance(29_000);
    expect(w.value).toEqual({ kind: 'expired' });
    advance(60_000);
    expect(seen.filter((s) => s.kind === 'expired')).toHaveLength(1);
  });

  it('every touch restarts the idle time; touches while asking do not answer, Continue does', () => {
    const w = make();
    w.start();
    advance(170_000);
    w.touch();
    advance(170_000);
    expect(w.value.kind).toBe('active');
    advance(10_000);
    expect(w.value.kind).toBe('asking');
    w.touch();
    advance(5_000);
    expect(w.value).toEqual({ kind: 'asking', secondsLeft: 25 });
    w.carryOn();
    expect(w.value.kind).toBe('active');
    advance(179_000);
    expect(w.value.kind).toBe('active');
    advance(1_000);
    expect(w.value.kind).toBe('asking');
  });

  it('stops watching when no signing screen is shown', () => {
    const w = make();
    w.start();
    advance(100_000);
    w.stop();
    advance(500_000);
    expect(w.value.kind).toBe('off');
    // Ignored while off; only `start` begins a new count.
    w.touch();
    w.start();
    advance(179_000);
    expect(w.value.kind).toBe('active');
  });
});
