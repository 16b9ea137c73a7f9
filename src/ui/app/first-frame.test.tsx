/*
 * Checks on a fake clock that the children appear once the reads settle, whether they succeed or
 * fail, and at the 150 ms limit when they never do.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { elapse, withFakeClock } from '../test-support/clock';
import { AfterFirstReads } from './first-frame';

describe('the first frame after the start-up reads', () => {
  withFakeClock();
  const app = (reads: Promise<unknown>) => (
    <AfterFirstReads reads={reads} limitMs={150}>
      <Text testID="app">app</Text>
    </AfterFirstReads>
  );

  it.each([
    ['have arrived', Promise.resolve('in')],
    ['have failed', Promise.reject(new Error('storage locked'))],
  ])('is drawn as soon as the reads %s', async (_case, reads) => {
    reads.catch(() => undefined);
    render(app(reads));
    // Far below the limit, so the settled reads and not the timer must have drawn the child.
    await elapse(1);
    expect(screen.getByTestId('app')).toBeTruthy();
  });

  it('is drawn after the limit when the reads take longer', async () => {
    render(app(new Promise<never>(() => undefined)));
    // One millisecond short of the limit; the next step makes it 149 + 1 = 150 and the timer
    // fires.
    await elapse(149);
    expect(screen.queryByTestId('app')).toBeNull();
    await elapse(1);
    expect(screen.getByTestId('app')).toBeTruthy();
  });
});
