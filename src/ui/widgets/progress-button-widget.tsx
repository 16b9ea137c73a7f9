import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { ValueNotifier } from '../../core/notifiers/value-notifier';
import { useGetString } from '../app/localization';
import { useAnnounce } from './live-announcer';
import { WHITE, css } from '../theme/theme';
import { useAnimatedNumber } from './animated-number';

/** The loading flag of a loading button; the screen makes it with false and keeps it. */
export class ProgressButtonController extends ValueNotifier<boolean> {
  constructor(loading = false) {
    super(loading);
  }

  get loading(): boolean {
    return this.value;
  }

  setLoading(loading: boolean): void {
    this.value = loading;
  }
}

/** Colours are ARGB numbers, as everywhere in the theme (`css` turns them into style values). */
export interface ProgressButtonWidgetProps {
  /** The label, usually upper-case bold text with letter spacing 2 (JSX children work the same). */
  readonly child?: ReactNode;
  readonly children?: ReactNode;
  /** Drawn at the right end of the label row (usually an `InkoraIcon`). */
  readonly icon?: ReactNode;
  /** true: a loading button (bar only while loading); false: a countdown button. */
  readonly indeterminate: boolean;
  /** Countdown length in milliseconds; needed by countdown buttons, ignored by loading buttons. */
  readonly duration?: number;
  readonly backgroundColor: number;
  /** Running bar; black87 (the text colour of a raised button on a light ground) by default. */
  readonly progressColor?: number;
  /** Track of the bar; white by default. */
  readonly progressBackgroundColor?: number;
  /** The action: run on tap and, for countdown buttons, when the countdown completes. */
  readonly onAnimationEnd?: () => void;
  /** Shadow depth; 2 by default. */
  readonly elevation?: number;
  readonly controller?: ProgressButtonController;
  readonly testID?: string;
  readonly accessibilityLabel?: string;
}

const DEFAULT_PROGRESS_COLOR = 0xdd000000;
const DEFAULT_ELEVATION = 2;

const noSubscription = () => () => undefined;
const notLoading = () => false;

function useLoading(controller: ProgressButtonController | undefined): boolean {
  return useSyncExternalStore(
    controller?.subscribe ?? noSubscription,
    controller?.getSnapshot ?? notLoading,
    controller?.getSnapshot ?? notLoading,
  );
}

/**
 * A 0 → 1 run over `duration`, started once when first shown (later props do not restart it); the
 * action runs when it completes. `tap` resets it to 0 for good and runs the action at once.
 */
function useCountdown(
  countdown: boolean,
  duration: number | undefined,
  onAnimationEnd: (() => void) | undefined,
) {
  const progress = useAnimatedNumber(0);
  const action = useRef(onAnimationEnd);
  useLayoutEffect(() => {
    action.current = onAnimationEnd;
  });
  const run = useRef<Animated.CompositeAnimation | undefined>(undefined);
  const setup = useRef({ countdown, duration });
  const getString = useGetString();
  const announce = useAnnounce();
  const said = useRef({ getString, announce });

  useEffect(() => {
    const { countdown: isCountdown, duration: ms } = setup.current;
    if (!isCountdown || ms === undefined) return;
    // Someone who cannot see the bar still learns that the screen moves on by itself.
    said.current.announce(
      said.current.getString('countdown_continues_in').replace('%s', String(Math.round(ms / 1000))),
    );
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: ms,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    run.current = animation;
    animation.start(({ finished }) => {
      if (finished && run.current === animation) {
        run.current = undefined;
        action.current?.();
      }
    });
    return () => {
      run.current = undefined;
      animation.stop();
    };
  }, [progress]);

  const tap = () => {
    const animation = run.current;
    run.current = undefined;
    animation?.stop();
    progress.setValue(0);
    action.current?.();
  };
  return { progress, tap };
}

function shadow(elevation: number): ViewStyle {
  if (elevation <= 0) return {};
  return { boxShadow: `0px ${elevation / 2}px ${elevation * 1.5}px rgba(0, 0, 0, 0.3)` };
}

/** A pill-shaped action button with a loading bar or a countdown bar along its bottom edge. */
export function ProgressButtonWidget({
  child,
  children,
  icon,
  indeterminate,
  duration,
  backgroundColor,
  progressColor = DEFAULT_PROGRESS_COLOR,
  progressBackgroundColor = WHITE,
  onAnimationEnd,
  elevation = DEFAULT_ELEVATION,
  controller,
  testID,
  accessibilityLabel,
}: ProgressButtonWidgetProps) {
  const loading = useLoading(controller);
  const { progress, tap } = useCountdown(!indeterminate, duration, onAnimationEnd);
  const barVisible = loading || !indeterminate;

  return (
    <View style={[styles.pillShadow, shadow(elevation)]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={tap}
        android_ripple={{ color: 'rgba(0, 0, 0, 0.12)' }}
        style={({ pressed }) => [
          styles.pill,
          { backgroundColor: css(backgroundColor) },
          pressed && Platform.OS !== 'android' ? styles.pressed : null,
        ]}
      >
        <View style={styles.labelRow}>
          <View style={styles.label}>{child ?? children}</View>
          {icon ?? <View />}
        </View>
        {barVisible ? (
          <View
            testID={testID ? `${testID}.bar` : undefined}
            style={[styles.track, { backgroundColor: css(progressBackgroundColor) }]}
          >
            {indeterminate ? (
              <RunningBar color={progressColor} />
            ) : (
              <Animated.View
                testID={testID ? `${testID}.bar.value` : undefined}
                style={[
                  styles.value,
                  {
                    backgroundColor: css(progressColor),
                    width: progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }),
                  },
                ]}
              />
            )}
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

/** A bar without a value: a segment that keeps sliding across the track while shown. */
function RunningBar({ color }: { color: number }) {
  const phase = useAnimatedNumber(0);
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(phase, { toValue: 1, duration: 1400, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase]);
  return (
    <Animated.View
      style={[
        styles.segment,
        {
          backgroundColor: css(color),
          left: phase.interpolate({ inputRange: [0, 1], outputRange: ['-40%', '100%'] }),
        },
      ]}
    />
  );
}

export interface CircularProgressButtonProps {
  readonly icon?: ReactNode;
  /** Countdown length in milliseconds. */
  readonly duration?: number;
  readonly backgroundColor: number;
  readonly onAnimationEnd?: () => void;
  /** Always false where it is used; true would leave the ring without a countdown. */
  readonly indeterminate?: boolean;
  /** Accepted for parity with the pill button; the ring is always black on white. */
  readonly progressColor?: number;
  readonly elevation?: number;
  readonly controller?: ProgressButtonController;
  readonly testID?: string;
  readonly accessibilityLabel?: string;
}

const SIZE = 80;
const RING = 3;

/** The round 80 × 80 countdown button: the icon in the middle, a ring filling clockwise from the top. */
export function CircularProgressButton({
  icon,
  duration,
  backgroundColor,
  onAnimationEnd,
  indeterminate = false,
  elevation = DEFAULT_ELEVATION,
  testID,
  accessibilityLabel,
}: CircularProgressButtonProps) {
  const { progress, tap } = useCountdown(!indeterminate, duration, onAnimationEnd);
  // Two half rings, each turning into view through its own half of the circle.
  const firstHalf = progress.interpolate({
    inputRange: [0, 0.5, 1],
    outputRange: ['0deg', '180deg', '180deg'],
  });
  const secondHalf = progress.interpolate({
    inputRange: [0, 0.5, 1],
    outputRange: ['180deg', '180deg', '360deg'],
  });
  return (
    <View style={[styles.circleShadow, shadow(elevation)]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={tap}
        style={({ pressed }) => [
          styles.circle,
          { backgroundColor: css(backgroundColor) },
          pressed ? styles.pressed : null,
        ]}
      >
        <View style={styles.ringTrack} />
        <View style={[styles.halfClip, styles.rightClip]}>
          <Animated.View style={[styles.rotator, styles.shiftLeft, { transform: [{ rotate: firstHalf }] }]}>
            <HalfRing />
          </Animated.View>
        </View>
        <View style={[styles.halfClip, styles.leftClip]}>
          <Animated.View style={[styles.rotator, { transform: [{ rotate: secondHalf }] }]}>
            <HalfRing />
          </Animated.View>
        </View>
        <View style={styles.iconBox}>{icon}</View>
      </Pressable>
    </View>
  );
}

/** The left half of the ring, in the rotator's full 80 × 80 frame. */
function HalfRing() {
  return (
    <View style={styles.leftHalf}>
      <View style={styles.ringValue} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Grows with large text; 50 high otherwise.
  pillShadow: { width: '100%', maxWidth: 250, minHeight: 50, borderRadius: 30 },
  pill: { flexGrow: 1, borderRadius: 30, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  labelRow: {
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  label: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  track: { height: 3, width: '100%', overflow: 'hidden' },
  value: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  segment: { position: 'absolute', top: 0, bottom: 0, width: '40%' },
  circleShadow: { width: SIZE, height: SIZE, borderRadius: SIZE / 2 },
  circle: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, overflow: 'hidden' },
  ringTrack: {
    position: 'absolute',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: RING,
    borderColor: css(WHITE),
  },
  halfClip: { position: 'absolute', top: 0, width: SIZE / 2, height: SIZE, overflow: 'hidden' },
  rightClip: { left: SIZE / 2 },
  leftClip: { left: 0 },
  rotator: { position: 'absolute', top: 0, left: 0, width: SIZE, height: SIZE },
  shiftLeft: { left: -SIZE / 2 },
  leftHalf: { position: 'absolute', top: 0, left: 0, width: SIZE / 2, height: SIZE, overflow: 'hidden' },
  ringValue: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: RING,
    borderColor: '#000000',
  },
  iconBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
