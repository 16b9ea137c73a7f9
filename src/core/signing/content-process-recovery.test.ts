/*
 * Feeds a series of death times to one ContentProcessRecovery through a clock set by hand, and
 * compares its answers in order.
 */
import { ContentProcessRecovery } from './content-process-recovery';

describe('content process recovery', () => {
  // The window excludes its end: a gap of 9,999 ms closes, one of 10,000 reloads. In the fourth
  // case 15,000 is measured from 12,000, not from 0, so it closes.
  it.each<[string, number[], ('reload' | 'close')[]]>([
    ['a first death reloads', [0], ['reload']],
    ['a second death within the window closes', [0, 9_999], ['reload', 'close']],
    ['a second death after the window reloads again', [0, 10_000], ['reload', 'reload']],
    ['each death counts from the one before', [0, 12_000, 15_000], ['reload', 'reload', 'close']],
    ['deaths far apart always reload', [0, 60_000, 120_000], ['reload', 'reload', 'reload']],
  ])('%s', (_case, times, answers) => {
    let now = 0;
    const recovery = new ContentProcessRecovery(() => now);
    expect(
      times.map((t) => {
        now = t;
        return recovery.onProcessGone();
      }),
    ).toEqual(answers);
  });
});
