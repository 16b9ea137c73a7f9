import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, View, useAnimatedValue, type LayoutChangeEvent } from 'react-native';

import { DOCUMENT_REMOVE_MS } from '../../../../../core/lists/list-diff';

/** The animated list's default insert animation. */
export const INSERT_MS = 300;

/** How an entry comes and goes: documents grow and shrink, the footer fades, panels just appear. */
export type EntryMotion = 'size' | 'fade' | 'none';

export interface AnimatedEntryProps {
  readonly motion: EntryMotion;
  /** Plays the insert animation when first drawn. */
  readonly entering: boolean;
  /** Shrinks away (size) or fades out; the list drops the entry afterwards. */
  readonly leaving: boolean;
  readonly onEntered: () => void;
  readonly children: ReactNode;
}

/**
 * One entry of the animated list. Sizes are animated on the measured height (no layout animation), so the
 * same code runs on web and native; between animations the entry takes its natural height.
 */
export function AnimatedEntry({ motion, entering, leaving, onEntered, children }: AnimatedEntryProps) {
  const progress = useAnimatedValue(entering ? 0 : 1);
  const [height, setHeight] = useState<number | undefined>(undefined);
  const [animating, setAnimating] = useState(entering && motion !== 'none');
  const started = useRef(false);
  const enteredReported = useRef(false);

  const run = (toValue: number, duration: number) => {
    setAnimating(true);
    Animated.timing(progress, { toValue, duration, useNativeDriver: false }).start(({ finished }) => {
      if (finished && toValue === 1) setAnimating(false);
    });
  };

  useEffect(() => {
    if (entering && !enteredReported.current) {
      enteredReported.current = true;
      onEntered();
    }
    // A fade needs no size: it starts at once.
    if (entering && motion === 'fade' && !started.current) {
      started.current = true;
      run(1, INSERT_MS);
    }
    // Once, when first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (leaving && motion !== 'none') run(0, DOCUMENT_REMOVE_MS);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [leaving]);

  const onLayout = (e: LayoutChangeEvent) => {
    const measured = e.nativeEvent.layout.height;
    if (measured > 0 && measured !== height) setHeight(measured);
    if (entering && motion === 'size' && !started.current && measured > 0) {
      started.current = true;
      run(1, INSERT_MS);
    }
  };

  if (motion === 'none') return <>{children}</>;
  if (motion === 'fade') {
    return (
      <Animated.View pointerEvents={leaving ? 'none' : 'auto'} style={{ opacity: progress }}>
        {children}
      </Animated.View>
    );
  }
  const size = !animating
    ? null
    : height === undefined
      ? { height: 0 }
      : { height: progress.interpolate({ inputRange: [0, 1], outputRange: [0, height] }) };
  return (
    <Animated.View pointerEvents={leaving ? 'none' : 'auto'} style={[{ overflow: 'hidden' }, size]}>
      <View onLayout={onLayout}>{children}</View>
    </Animated.View>
  );
}
