/*
 * Checks the easing curve at exact points, then the motion and flag of mounted shake widgets on a
 * fake clock. The timing tests mount two widgets side by side and compare their offsets at the
 * same moments, so one serves as the reference for the other.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ShakeController, ShakeWidget, elasticIn } from './shake-widget';

describe('elasticIn', () => {
  // At t = 0.95 the power is 2^-0.5 and the sine is -0.7071, so the result is 0.5. The curve
  // swings below zero before it ends at 1.
  it.each([
    [0, 0],
    [0.05, -1 / 1024],
    [0.5, 0],
    [0.75, -1 / 8],
    [0.85, -1 / 4],
    [0.9, 0],
    [0.95, 1 / 2],
    [1, 1],
  ])('at t = %p is %p', (t, eased) => {
    expect(elasticIn(t)).toBeCloseTo(eased, 6);
  });
});

describe('ShakeWidget', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function advance(ms: number) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  }

  const offset = (testID: string): number => screen.getByTestId(testID).props.style.transform[0].translateX;

  function renderShakes(ids: string[]) {
    const controllers = ids.map(() => new ShakeController());
    render(
      <>
        {ids.map((id, k) => (
          <ShakeWidget key={id} testID={id} controller={controllers[k]} duration={500}>
            <Text>field</Text>
          </ShakeWidget>
        ))}
      </>,
    );
    return controllers;
  }

  it('moves out and back in one second, ending at rest, and lowers the flag after 500 ms', async () => {
    const [controller] = renderShakes(['s']);
    act(() => controller.shake());
    expect(controller.value).toBe(true);
    await advance(300);
    expect(controller.value).toBe(true);
    await advance(175);
    // At 475 ms of a 500 ms phase the easing is 0.5, which the factor 40 turns into an offset of
    // about 20.
    expect(offset('s')).toBeGreaterThan(10);
    await advance(100);
    expect(controller.value).toBe(false);
    await advance(500);
    expect(offset('s')).toBe(0);
  });

  it('ignores a second call 200 ms after the first: the motion is that of one shake', async () => {
    const [once, twice] = renderShakes(['once', 'twice']);
    act(() => {
      once.shake();
      twice.shake();
    });
    await advance(200);
    act(() => twice.shake());
    // The steps run to 200 + 900 = 1,100 ms, past the end of a 1,000 ms shake, so a late restart
    // would show up as a difference.
    for (let k = 0; k < 12; k++) {
      await advance(75);
      expect(offset('twice')).toBe(offset('once'));
    }
  });

  it('restarts from offset 0 when called 700 ms after the first', async () => {
    const [again, fresh] = renderShakes(['again', 'fresh']);
    act(() => again.shake());
    await advance(700);
    // 200 ms into the way back the offset is about 2.5, so the restart really begins from a
    // displaced view.
    expect(offset('again')).not.toBe(0);
    act(() => {
      again.shake();
      fresh.shake();
    });
    expect(offset('again')).toBe(0);
    for (let k = 0; k < 14; k++) {
      await advance(75);
      expect(offset('again')).toBe(offset('fresh'));
    }
    expect(offset('again')).toBe(0);
  });
});
