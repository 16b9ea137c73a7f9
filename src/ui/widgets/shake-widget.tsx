import { useEffect, useRef, type ReactNode } from 'react';
import { Animated } from 'react-native';

import { ValueNotifier } from '../../core/notifiers/value-notifier';
import { useAnimatedNumber } from './animated-number';

/** Length of each shake phase (out, then back), in milliseconds. */
export const SHAKE_DURATION_MS = 500;

/** True only while a shake is being started; the listening `ShakeWidget` sets it back. */
export class ShakeController extends ValueNotifier<boolean> {
  constructor() {
    super(false);
  }

  /** Starts one shake, unless one was started less than a phase ago. */
  shake(): void {
    this.value = true;
  }

  /** Lowers the flag; the listening `ShakeWidget` calls it one phase after a start. */
  reset(): void {
    this.value = false;
  }
}

const PERIOD = 0.4;

/** Elastic-in easing with period 0.4; exactly 0 and 1 at the ends, so a shake ends at rest. */
export function elasticIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = t - 1;
  return -Math.pow(2, 10 * s) * Math.sin(((s - PERIOD / 4) * (Math.PI * 2)) / PERIOD);
}

// The value animated is E(t) itself, so the easing maps run time to E: forward E(p), backward E(1 − p).
const forwardEasing = elasticIn;
const backwardEasing = (p: number) => 1 - elasticIn(1 - p);

export interface ShakeWidgetProps {
  readonly controller: ShakeController;
  /** Phase length in milliseconds; 500 by default. */
  readonly duration?: number;
  /** The view to shake (either form). */
  readonly child?: ReactNode;
  readonly children?: ReactNode;
  readonly testID?: string;
}

/** Shakes its child sideways each time its controller's flag turns true. */
export function ShakeWidget({
  controller,
  duration = SHAKE_DURATION_MS,
  child,
  children,
  testID,
}: ShakeWidgetProps) {
  const eased = useAnimatedNumber(0);
  const phaseMs = useRef(duration);
  useEffect(() => {
    phaseMs.current = duration;
  }, [duration]);

  useEffect(() => {
    let run: Animated.CompositeAnimation | undefined;
    let reset: ReturnType<typeof setTimeout> | undefined;
    // A flag left on while nobody listened would block every later shake.
    controller.reset();
    let wasOn = false;

    const start = () => {
      run?.stop();
      eased.setValue(0);
      const out = Animated.timing(eased, {
        toValue: 1,
        duration: phaseMs.current,
        easing: forwardEasing,
        useNativeDriver: false,
      });
      run = out;
      out.start(({ finished }) => {
        if (!finished || run !== out) return;
        const back = Animated.timing(eased, {
          toValue: 0,
          duration: phaseMs.current,
          easing: backwardEasing,
          useNativeDriver: false,
        });
        run = back;
        back.start();
      });
      clearTimeout(reset);
      reset = setTimeout(() => {
        controller.reset();
      }, phaseMs.current);
    };

    const unsubscribe = controller.subscribe(() => {
      const on = controller.value;
      if (on && !wasOn) start();
      wasOn = on;
    });
    return () => {
      unsubscribe();
      clearTimeout(reset);
      run?.stop();
      // A shake cut short must not leave the flag stuck on.
      controller.reset();
    };
  }, [controller, eased]);

  return (
    <Animated.View testID={testID} style={{ transform: [{ translateX: Animated.multiply(eased, 40) }] }}>
      {child ?? children}
    </Animated.View>
  );
}
