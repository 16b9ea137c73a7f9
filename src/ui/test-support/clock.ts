import { act } from '@testing-library/react-native';

import { ioTurn, pollUntil, waitDeadline } from '../../test-support/wait';

// Screen tests run the app's timers (animations, the navigation delay, countdowns, time-outs) on a fake
// clock that only the test moves, while the local service answers over real loopback HTTP. These are
// the one way to let time pass in them.

/**
 * undici drives its connect and receive time-outs from one shared ticking timer, made on whichever clock
 * was in force when it first ticked; a tick left on an earlier test's fake clock never fires again.
 */
function restartUndiciTimers(): void {
  jest.requireActual<{ reset(): void }>('undici/lib/util/timers').reset();
}

/** Fake timers for every test of the file (or describe block); immediates stay real for the I/O turns. */
export function withFakeClock(): void {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    restartUndiciTimers();
  });
  afterEach(() => {
    restartUndiciTimers();
    jest.useRealTimers();
  });
}

function assertFakeClock(): void {
  if (!jest.isMockFunction(setTimeout) && !('clock' in setTimeout)) {
    throw new Error('The clock helpers need the fake clock: call withFakeClock() in the test file');
  }
}

/** Moves the fake clock by `ms` inside act, then lets real I/O (the service's answers, files) in. */
async function step(ms: number, deadline: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    await ioTurn(deadline);
  });
}

/** Moves the fake clock in small steps until the assertion holds, and gives back what it returned. */
export async function until<T>(assertion: () => T, { stepMs = 10 } = {}): Promise<T> {
  assertFakeClock();
  return pollUntil(assertion, (deadline) => step(stepMs, deadline));
}

/** Lets `ms` of fake time pass, in steps, so animations, timers and the answers they wait for run as they would. */
export async function elapse(ms: number, { stepMs = 100 } = {}): Promise<void> {
  assertFakeClock();
  const deadline = waitDeadline();
  for (let done = 0; done < ms; done += stepMs) await step(Math.min(stepMs, ms - done), deadline);
}
