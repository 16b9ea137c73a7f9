/*
 * Drives the pill and round progress buttons on a fake clock and checks when the bar is drawn and
 * when the action runs. Time moves through `advance`, so each test fixes exactly how much of a
 * countdown has passed before it taps, redraws or unmounts. Loading buttons are driven by a
 * controller and countdown buttons by their duration. Both countdown shapes go through one shared
 * table of rules, while the bar's width is checked on the pill alone.
 */
import { act, fireEvent, render as renderBare, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { EnglishStrings } from '../test-support/english-strings';
import {
  CircularProgressButton,
  ProgressButtonController,
  ProgressButtonWidget,
} from './progress-button-widget';

// The widgets read their texts (control labels, announcements) from the current language.
const render = (ui: ReactElement) => renderBare(ui, { wrapper: EnglishStrings });

const YELLOW = 0xfff1c40f;

/**
 * Moving the clock inside an async `act` flushes the state changes and effects that the fired
 * timers cause, so the next assertion sees the settled view.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('loading button', () => {
  it('without a controller never shows its bar, not even after a tap', async () => {
    const onTap = jest.fn();
    render(
      <ProgressButtonWidget testID="b" indeterminate backgroundColor={YELLOW} onAnimationEnd={onTap}>
        <Text>SIGN IN</Text>
      </ProgressButtonWidget>,
    );
    expect(screen.queryByTestId('b.bar')).toBeNull();
    fireEvent.press(screen.getByTestId('b'));
    // Three idle seconds after the press show that the single call came from the tap, as an
    // indeterminate button starts no countdown.
    await advance(3_000);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('b.bar')).toBeNull();
  });

  it('shows its bar exactly while the controller says loading', async () => {
    const controller = new ProgressButtonController(false);
    render(
      <ProgressButtonWidget
        testID="b"
        indeterminate
        backgroundColor={YELLOW}
        controller={controller}
        child={<Text>GO</Text>}
      />,
    );
    // The list sets false on a flag that is already false and true twice in a row, so a repeated
    // value must leave the bar as it was; the later values switch it on and off again.
    for (const loading of [false, true, true, false, true, false]) {
      act(() => controller.setLoading(loading));
      await advance(200);
      expect(screen.queryByTestId('b.bar') !== null).toBe(loading);
    }
  });

  it('starts from the value the controller already holds', () => {
    render(
      <ProgressButtonWidget
        testID="b"
        indeterminate
        backgroundColor={YELLOW}
        controller={new ProgressButtonController(true)}
        child={<Text>GO</Text>}
      />,
    );
    expect(screen.getByTestId('b.bar')).toBeTruthy();
  });

  it('ignores a duration: nothing runs by itself', async () => {
    const onEnd = jest.fn();
    render(
      <ProgressButtonWidget
        testID="b"
        indeterminate
        duration={1_000}
        backgroundColor={YELLOW}
        onAnimationEnd={onEnd}
      >
        <Text>GO</Text>
      </ProgressButtonWidget>,
    );
    // Five times the given duration passes, yet the countdown effect returns early for an
    // indeterminate button, so there is no run that could complete.
    await advance(5_000);
    expect(onEnd).not.toHaveBeenCalled();
  });
});

const COUNTDOWN_MS = 10_000;

/**
 * Each entry builds a fresh element around the given action, which lets the redraw test pass a new
 * callback to a mounted button. The round button leaves out `indeterminate` because it defaults to
 * false there.
 */
const countdowns: [string, (onEnd: () => void) => ReactElement][] = [
  [
    'pill countdown button',
    (onEnd) => (
      <ProgressButtonWidget
        testID="b"
        indeterminate={false}
        duration={COUNTDOWN_MS}
        backgroundColor={YELLOW}
        onAnimationEnd={onEnd}
        child={<Text>DONE</Text>}
      />
    ),
  ],
  [
    'circular countdown button',
    (onEnd) => (
      <CircularProgressButton
        testID="b"
        duration={COUNTDOWN_MS}
        backgroundColor={YELLOW}
        onAnimationEnd={onEnd}
      />
    ),
  ],
];

describe.each(countdowns)('%s', (_name, make) => {
  it('runs its action once when the time is up', async () => {
    const onEnd = jest.fn();
    render(make(onEnd));
    await advance(COUNTDOWN_MS / 2);
    expect(onEnd).not.toHaveBeenCalled();
    // 5,000 + 5,100 ms puts the clock just past the 10,000 ms end; the spare 100 ms leaves room
    // for the animation frame that reports completion.
    await advance(COUNTDOWN_MS / 2 + 100);
    expect(onEnd).toHaveBeenCalledTimes(1);
    await advance(3 * COUNTDOWN_MS);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('runs its action at once on a tap, and the stopped countdown never runs it again', async () => {
    const onEnd = jest.fn();
    render(make(onEnd));
    await advance(3_000);
    fireEvent.press(screen.getByTestId('b'));
    expect(onEnd).toHaveBeenCalledTimes(1);
    // The tap forgets the run before stopping it, so neither the stop nor the original end time
    // may add a second call.
    await advance(3 * COUNTDOWN_MS);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('is not restarted by a redraw with a new action', async () => {
    const onEnd = jest.fn();
    const view = render(make(() => onEnd()));
    await advance(COUNTDOWN_MS * 0.8);
    // The redraw comes at 8,000 ms. A restarted countdown would end near 18,000 ms, so a call by
    // 10,100 ms proves that the first run went on.
    view.rerender(make(() => onEnd()));
    await advance(COUNTDOWN_MS * 0.2 + 100);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('releases its countdown when removed', async () => {
    const onEnd = jest.fn();
    const view = render(make(onEnd));
    await advance(COUNTDOWN_MS / 2);
    view.unmount();
    // The clock reaches 15,000 ms, well past the 10,000 ms end, so a run that outlived the unmount
    // would have called the action.
    await advance(COUNTDOWN_MS);
    expect(onEnd).not.toHaveBeenCalled();
  });
});

describe('pill countdown bar', () => {
  const valueWidth = () => screen.getByTestId('b.bar.value').props.style.width;

  it('fills with the time and stays at 0 after a tap', async () => {
    render(
      <ProgressButtonWidget
        testID="b"
        indeterminate={false}
        duration={COUNTDOWN_MS}
        backgroundColor={YELLOW}
        child={<Text>DONE</Text>}
      />,
    );
    await advance(COUNTDOWN_MS / 2);
    // The run is linear, so half the time gives about 50%; the 40 to 60 band allows for frame
    // timing. `parseFloat` drops the percent sign.
    expect(parseFloat(valueWidth())).toBeGreaterThan(40);
    expect(parseFloat(valueWidth())).toBeLessThan(60);
    fireEvent.press(screen.getByTestId('b'));
    await advance(COUNTDOWN_MS);
    // A countdown still running would have filled the bar by now, so 0% shows that the tap both
    // stopped and reset it.
    expect(valueWidth()).toBe('0%');
  });
});
