import { render, screen } from '@testing-library/react-native';
import { Animated, View } from 'react-native';

import { elapse, withFakeClock } from '../../../../test-support/clock';
import { AnimatedEntry, INSERT_MS } from './animated-entry';

/** The entry's own box: its height while it grows, none at rest. */
function drawnSize(insertedAt: number | undefined) {
  const entered = jest.fn();
  render(
    <AnimatedEntry
      motion="size"
      entering
      insertedAt={insertedAt}
      leaving={false}
      onEntered={entered}
      height={90}
    >
      <View testID="tile" />
    </AnimatedEntry>,
  );
  return { growing: () => sized(), entered };
}

/** Whether an animated box sets the entry's height (growing or shrinking); an entry at rest has none. */
const sized = () =>
  screen
    .UNSAFE_queryAllByType(Animated.View)
    .flatMap((box) => [box.props.style as unknown].flat(2))
    .some((s: unknown) => s !== null && typeof s === 'object' && 'height' in s);

describe('an entering entry', () => {
  withFakeClock();

  it.each([
    ['drawn as it is inserted grows in', 0, true],
    ['first drawn half-way through its insert animation goes on growing', INSERT_MS / 2, true],
    // A row scrolled to long after the list came: the animation ran out of sight, the row is at rest.
    ['first drawn after its insert animation is at rest', INSERT_MS * 10, false],
  ])('%s', async (_name, age, growing) => {
    const drawn = drawnSize(Date.now() - age);
    expect(drawn.growing()).toBe(growing);
    expect(drawn.entered).toHaveBeenCalledTimes(1);
    // Whatever is left of the animation runs out within the time left of it.
    await elapse(INSERT_MS - Math.min(age, INSERT_MS) + 50, { stepMs: 50 });
    expect(drawn.growing()).toBe(false);
  });
});

describe('an entry at rest', () => {
  withFakeClock();

  const entry = (leaving: boolean) => (
    <AnimatedEntry motion="size" entering={false} leaving={leaving} onEntered={jest.fn()} height={90}>
      <View testID="tile" />
    </AnimatedEntry>
  );

  it('shrinks away when it leaves, its content still drawn', () => {
    render(entry(false));
    expect(sized()).toBe(false);
    screen.rerender(entry(true));
    expect(sized()).toBe(true);
    expect(screen.getByTestId('tile')).toBeOnTheScreen();
    const box = screen.UNSAFE_getByType(Animated.View);
    expect(box.props.pointerEvents).toBe('none');
  });
});
