/*
 * Mounts the host around a small screen that hands out its snack bar, then calls `show` and `hide`
 * from outside and reads the result by test id. A fake clock stands in for the time a bar stays
 * up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SnackBarHost, useSnackBar, type SnackBar } from './snack-bar';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function renderHost(): SnackBar {
  let bar: SnackBar | undefined;
  // The component runs during `render`, so `bar` is set by the time it returns. The host memoizes
  // the object, so this handle stays valid across later renders.
  function Screen() {
    bar = useSnackBar();
    return <Text>screen</Text>;
  }
  render(
    <SnackBarHost>
      <Screen />
    </SnackBarHost>,
  );
  if (!bar) throw new Error('no snack bar');
  return bar;
}

const shownText = () => screen.queryByTestId('snack_bar.text')?.props.children as string | undefined;

describe('SnackBarHost', () => {
  it('shows a text at the bottom for 4 seconds', async () => {
    const bar = renderHost();
    act(() => bar.show('No connection'));
    expect(shownText()).toBe('No connection');
    await advance(3_500);
    expect(shownText()).toBe('No connection');
    // 3,500 + 600 = 4,100 ms, just past the default of 4,000.
    await advance(600);
    expect(screen.queryByTestId('snack_bar')).toBeNull();
  });

  it('shows one bar at a time: a new text replaces the old one and keeps its own time', async () => {
    const bar = renderHost();
    act(() => bar.show('first'));
    await advance(3_000);
    act(() => bar.show('second', { durationMs: 2_000 }));
    expect(screen.getAllByTestId('snack_bar')).toHaveLength(1);
    expect(shownText()).toBe('second');
    // At 4,500 ms the first bar's time is over, but its timer must not close the second, which
    // lasts from 3,000 to 5,000 ms.
    await advance(1_500);
    expect(shownText()).toBe('second');
    await advance(600);
    expect(screen.queryByTestId('snack_bar')).toBeNull();
  });

  it('runs the action on a tap and closes', () => {
    const bar = renderHost();
    const onAction = jest.fn();
    act(() => bar.show('Sent', { actionLabel: 'Undo', onAction }));
    fireEvent.press(screen.getByTestId('snack_bar.action'));
    expect(onAction).toHaveBeenCalledTimes(1);
    // No time has passed, so the tap itself closed the bar.
    expect(screen.queryByTestId('snack_bar')).toBeNull();
  });

  it('closes on hide', () => {
    const bar = renderHost();
    act(() => bar.show('Sent'));
    act(() => bar.hide());
    expect(screen.queryByTestId('snack_bar')).toBeNull();
  });
});
