import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, View, type LayoutChangeEvent } from 'react-native';

import { DOCUMENT_REMOVE_MS } from '../../../../../core/lists/list-diff';
import { useAnimatedNumber } from '../../../../widgets/animated-number';

/** The animated list's default insert animation. */
export const INSERT_MS = 300;

/** How an entry comes and goes: documents grow and shrink, the footer fades, panels just appear. */
export type EntryMotion = 'size' | 'fade' | 'none';

export interface AnimatedEntryProps {
  readonly motion: EntryMotion;
  /** Plays the insert animation when first drawn. */
  readonly entering: boolean;
  /**
   * When the entry was inserted (`Date.now()`). The insert animation runs from then on, as it would for a
   * cell on screen: one first drawn later (scrolled to) goes on from where it is by now, or is at rest.
   */
  readonly insertedAt?: number;
  /** Shrinks (size) or fades away; the list drops the entry afterwards. */
  readonly leaving: boolean;
  readonly onEntered: () => void;
  /** The entry's height when known beforehand (fixed rows): nothing is measured then. */
  readonly height?: number;
  readonly children: ReactNode;
}

/**
 * One entry of the animated list. Sizes are animated on the known or else the measured height (no layout
 * animation), so the same code runs on web and native; outside its animations the entry takes its natural
 * height.
 */
export function AnimatedEntry({
  motion,
  entering,
  insertedAt,
  leaving,
  onEntered,
  height: knownHeight,
  children,
}: AnimatedEntryProps) {
  // How far the insert animation is by the first draw: 1 for an entry that is not entering.
  const [from] = useState(() => {
    if (!entering) return 1;
    if (insertedAt === undefined) return 0;
    return Math.min(1, Math.max(0, (Date.now() - insertedAt) / INSERT_MS));
  });
  const progress = useAnimatedNumber(from);
  const [measuredHeight, setHeight] = useState<number | undefined>(undefined);
  const height = knownHeight ?? measuredHeight;
  const [grown, setGrown] = useState(from === 1);
  // As first drawn: the list marks the entry entered at once, so later draws say false.
  const animatesIn = useRef(entering);
  const started = useRef(false);

  const grow = () => {
    started.current = true;
    if (from === 1) return;
    Animated.timing(progress, { toValue: 1, duration: INSERT_MS * (1 - from), useNativeDriver: false }).start(
      ({ finished }) => {
        if (finished) setGrown(true);
      },
    );
  };

  useEffect(() => {
    if (!animatesIn.current) return;
    onEntered();
    // A fade needs no size, so it starts at once; a size change waits for the first measure.
    if (motion !== 'size' || knownHeight !== undefined) grow();
    // Once, when first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!leaving || motion === 'none') return;
    Animated.timing(progress, { toValue: 0, duration: DOCUMENT_REMOVE_MS, useNativeDriver: false }).start();
  }, [leaving, motion, progress]);

  const onLayout = (e: LayoutChangeEvent) => {
    const measured = e.nativeEvent.layout.height;
    if (measured <= 0) return;
    if (measured !== measuredHeight) setHeight(measured);
    if (animatesIn.current && !started.current) grow();
  };

  // A sized entry of known height drawn at rest (a list's rows as they load or scroll in) has no box of its
  // own until it first moves: one view and one animated node fewer for each. Its content is drawn anew
  // inside the box then, as it leaves.
  const [boxed, setBoxed] = useState(motion !== 'size' || knownHeight === undefined || leaving || !grown);
  if (!boxed && (leaving || !grown)) setBoxed(true);

  if (motion === 'none') return <>{children}</>;
  if (motion === 'fade') {
    return (
      <Animated.View pointerEvents={leaving ? 'none' : 'auto'} style={{ opacity: progress }}>
        {children}
      </Animated.View>
    );
  }
  const animating = leaving || !grown;
  if (!boxed) return <>{children}</>;
  const size = !animating
    ? null
    : height === undefined
      ? { height: 0 }
      : { height: progress.interpolate({ inputRange: [0, 1], outputRange: [0, height] }) };
  return (
    <Animated.View pointerEvents={leaving ? 'none' : 'auto'} style={[{ overflow: 'hidden' }, size]}>
      {knownHeight !== undefined ? children : <View onLayout={onLayout}>{children}</View>}
    </Animated.View>
  );
}
