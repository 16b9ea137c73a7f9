/*
 * Draws a code keypad: a row of digit boxes, a delete key, a slot for the loading bar and the
 * number keys. It keeps no code of its own. On-screen presses and hardware keys both end in the
 * keypad's typeDigit and deleteDigit, and the changed state comes back through useNotifier and
 * redraws the boxes. The state's shakes counter is turned into calls on a shake controller, while
 * fades and the loading bar run on animated values outside that state.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { CODE_LENGTH, type NumPadDigit, type NumPadState } from '../../core/num-pad/code-keypad';
import { FONT_SCALE_CAP, fontScaleCap } from '../a11y/font-scale';
import type { HardwareKey } from '../a11y/types';
import { KeyCatcher } from '../a11y/key-catcher';
import { useGetString } from '../app/localization';
import { useNotifier, type Watchable } from '../app/services';
import { proximaNova } from '../theme/fonts';
import { css } from '../theme/theme';
import { InkoraIcon } from './inkora-icon';
import { ShakeController, ShakeWidget } from './shake-widget';
import { useAnimatedNumber } from './animated-number';

/** The keypad's state and its two inputs; `NumPadModel` is one. */
export interface Keypad extends Watchable<NumPadState> {
  /**
   * The result is typed unknown because the widget ignores it; what the digit led to is read from
   * the watched state.
   */
  typeDigit(digit: NumPadDigit): unknown;
  deleteDigit(): void;
}

export interface KeyboardWidgetProps {
  readonly keypad: Keypad;
  /** ARGB colour of the digits, the keys and the underlines. */
  readonly color: number;
  /** Keys are named this followed by the digit or "delete", for automated checks. */
  readonly keyIdPrefix?: string;
  /** Typed digits show as dots (a PIN). */
  readonly masked?: boolean;
  /** The keys take nothing for now (the PIN pad's wait). */
  readonly disabled?: boolean;
  /** Whether an attached keyboard's digit keys and Backspace type on it (while nothing lies over it). */
  readonly acceptsKeys?: boolean;
}

export const FADE_MS = 200;
/**
 * Shared by the code row, the digit group and each box, so the underlines line up along the bottom
 * of the row.
 */
const ROW_HEIGHT = 56;
const BAR_GREY = 0xff98999e;
/**
 * A null is drawn as an empty cell of key size, which keeps the 0 in the middle column.
 */
const KEY_ROWS: readonly (readonly (NumPadDigit | null)[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  [null, '0', null],
];

/**
 * Built from the rows on screen, so an attached keyboard can type just the digits that have a key:
 * flattening and dropping the two nulls leaves '0' to '9'.
 */
const DIGIT_KEYS: ReadonlySet<string> = new Set(KEY_ROWS.flat().filter((d) => d !== null));

function isDigit(key: string): key is NumPadDigit {
  return DIGIT_KEYS.has(key);
}

/** A value that follows `target` (0 or 1) over the fade time. */
function useFade(target: number): Animated.Value {
  const value = useAnimatedNumber(target);
  useEffect(() => {
    const run = Animated.timing(value, { toValue: target, duration: FADE_MS, useNativeDriver: false });
    run.start();
    // Runs before the next fade starts and on unmount, so a half-finished fade does not go on
    // driving the value towards the old target.
    return () => run.stop();
  }, [target, value]);
  return value;
}

const MASK = '\u2022';

interface DigitBoxProps {
  /**
   * Undefined while this position has not been typed yet.
   */
  readonly digit: string | undefined;
  readonly color: string;
  readonly index: number;
  readonly masked: boolean;
}

function DigitBox({ digit, color, index, masked }: DigitBoxProps) {
  // A filled box swaps its thin, indented underline (1 high) for a full-width one (3 high), so
  // progress can be seen even when the digits are masked.
  const filled = digit !== undefined;
  return (
    <View testID={`num_pad.box_${index}`} style={styles.box}>
      <Text
        testID={`num_pad.box_${index}.digit`}
        {...fontScaleCap(FONT_SCALE_CAP.codeDigit)}
        style={[styles.boxText, { color }]}
      >
        {digit === undefined ? '' : masked ? MASK : digit}
      </Text>
      <View
        testID={`num_pad.box_${index}.underline`}
        style={[{ backgroundColor: color }, filled ? styles.lineFull : styles.lineEmpty]}
      />
    </View>
  );
}

/** The indeterminate bar under the digits while a code is looked up. */
function LoadingBar() {
  const getString = useGetString();
  const opacity = useFade(1);
  const shift = useAnimatedNumber(0);
  // Zero until the first layout reports the bar's real width; until then the moving part has no
  // width either.
  const [width, setWidth] = useState(0);
  useEffect(() => {
    // Each pass takes 1200 ms at constant speed, and the loop then starts again from 0.
    const loop = Animated.loop(
      Animated.timing(shift, { toValue: 1, duration: 1200, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [shift]);
  // The moving part is half the bar's width and goes from just outside the left edge to just
  // outside the right one. For a bar 200 wide it is 100 wide and travels from -100 to 200, so the
  // jump back to the start happens out of sight, clipped by the bar.
  const translateX = shift.interpolate({ inputRange: [0, 1], outputRange: [-width / 2, width] });
  return (
    <Animated.View
      testID="num_pad.loading"
      accessibilityRole="progressbar"
      accessibilityLabel={getString('loading')}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={[styles.bar, { opacity, backgroundColor: css(BAR_GREY) }]}
    >
      <Animated.View style={[styles.barRun, { width: width / 2, transform: [{ translateX }] }]} />
    </Animated.View>
  );
}

/** Six digit boxes with a delete key, a loading bar, and the keys 0–9; the sixth digit sends the code. */
export function KeyboardWidget({
  keypad,
  color,
  keyIdPrefix = 'num_key_',
  masked = false,
  disabled = false,
  acceptsKeys = false,
}: KeyboardWidgetProps) {
  const getString = useGetString();
  const { code, loading, shakes } = useNotifier(keypad);
  // Returns whether the key was used: digits and Backspace are, and any other key is reported as
  // not handled.
  const onKey = ({ key }: HardwareKey) => {
    if (isDigit(key)) {
      // The result may be a promise; void marks it as deliberately not awaited.
      void keypad.typeDigit(key);
      return true;
    }
    if (key === 'Backspace') {
      keypad.deleteDigit();
      return true;
    }
    return false;
  };
  const { width, height } = useWindowDimensions();
  // Taken from the shorter side, so turning the device does not resize the keys. On a 400 × 800
  // window a key is 50 wide and the block of keys 225, which gives three cells of 75 with the key
  // centred in each.
  const keySize = Math.min(width, height) / 8;
  const colorCss = css(color);

  // Created once through the state initializer, so ShakeWidget gets the same controller on every
  // render.
  const [shake] = useState(() => new ShakeController());
  // Starts at the count found on mount, so shakes that happened before this widget appeared are
  // not replayed.
  const shownShakes = useRef(shakes);
  useEffect(() => {
    // What counts is a change of the counter, not its size: going from 1 to 2 shakes once, and a
    // re-render with 2 again does nothing.
    if (shakes === shownShakes.current) return;
    shownShakes.current = shakes;
    shake.shake();
  }, [shakes, shake]);

  // Only the opacity changes; the delete key keeps its place in the row, so the digits do not move
  // when the first one is typed.
  const deleteOpacity = useFade(code.length > 0 ? 1 : 0);

  // Used twice: in the real delete key and in the invisible copy that balances it on the left.
  const deleteGlyph = <InkoraIcon name="delete" size={20} color={color} />;
  // Padded to the full length whatever has been typed: for '12' the list is '1', '2' and then
  // undefined, which the boxes draw as empty. The first three entries go before the dash and the
  // rest after it.
  const digits = Array.from({ length: CODE_LENGTH }, (_, i) => code[i]);

  return (
    <View testID="keyboard_widget" style={styles.keyboard}>
      <KeyCatcher
        testID={`${keyIdPrefix}keyboard`}
        active={acceptsKeys && !disabled}
        onKey={onKey}
        secret={masked}
      />
      <View style={styles.codeRow}>
        {/* Keeps the row centred; never seen or touched. */}
        <View style={[styles.deleteKey, styles.invisible]} pointerEvents="none" accessibilityElementsHidden>
          {deleteGlyph}
        </View>
        <ShakeWidget controller={shake} testID="num_pad.digits">
          <View style={styles.digits}>
            {digits.slice(0, 3).map((d, i) => (
              <DigitBox key={i} index={i} digit={d} color={colorCss} masked={masked} />
            ))}
            <Text {...fontScaleCap(FONT_SCALE_CAP.codeDigit)} style={[styles.boxText, { color: colorCss }]}>
              {' - '}
            </Text>
            {digits.slice(3).map((d, i) => (
              <DigitBox key={i + 3} index={i + 3} digit={d} color={colorCss} masked={masked} />
            ))}
          </View>
        </ShakeWidget>
        <Animated.View style={{ opacity: deleteOpacity }}>
          <Pressable
            testID={`${keyIdPrefix}delete`}
            accessibilityRole="button"
            accessibilityLabel={getString('delete')}
            accessibilityState={{ disabled: code.length === 0 || loading }}
            onPress={() => keypad.deleteDigit()}
            hitSlop={8}
            style={styles.deleteKey}
          >
            {deleteGlyph}
          </Pressable>
        </Animated.View>
      </View>
      <View style={styles.barSlot}>{loading ? <LoadingBar /> : null}</View>
      <View style={[styles.keys, { width: keySize * 4.5 }]}>
        {KEY_ROWS.map((row, r) => (
          <View key={r} style={styles.keyRow}>
            {row.map((digit, c) => (
              <View key={c} style={styles.keyCell}>
                {digit === null ? (
                  <View style={{ width: keySize, height: keySize }} />
                ) : (
                  <Pressable
                    testID={`${keyIdPrefix}${digit}`}
                    accessibilityRole="button"
                    accessibilityLabel={digit}
                    accessibilityState={{ disabled }}
                    disabled={disabled}
                    onPress={() => void keypad.typeDigit(digit)}
                    android_ripple={{ color: 'rgba(255, 255, 255, 0.2)', borderless: true }}
                    style={({ pressed }) => [
                      styles.key,
                      { width: keySize, height: keySize, borderRadius: keySize / 2 },
                      pressed ? styles.pressed : null,
                      disabled ? styles.disabled : null,
                    ]}
                  >
                    <Text
                      {...fontScaleCap(FONT_SCALE_CAP.keypadKey)}
                      style={[styles.keyText, { color: colorCss }]}
                    >
                      {digit}
                    </Text>
                  </Pressable>
                )}
              </View>
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The bar slot has the bar's own height of 4 even when empty, so the keys below do not jump when
 * loading starts or ends.
 */
const styles = StyleSheet.create({
  keyboard: { alignItems: 'center' },
  codeRow: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  digits: { flexDirection: 'row', alignItems: 'center', height: ROW_HEIGHT },
  box: { width: 40, height: ROW_HEIGHT, justifyContent: 'flex-end', marginHorizontal: 4 },
  boxText: { ...proximaNova('100'), fontSize: 36, textAlign: 'center' },
  lineFull: { height: 3, alignSelf: 'stretch' },
  lineEmpty: { height: 1, marginLeft: 6 },
  deleteKey: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  invisible: { opacity: 0 },
  barSlot: { height: 4, alignSelf: 'stretch', marginTop: 8 },
  bar: { height: 4, overflow: 'hidden' },
  barRun: { height: 4, backgroundColor: '#000000' },
  keys: { marginTop: 16 },
  keyRow: { flexDirection: 'row' },
  keyCell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  key: { alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.15)' },
  disabled: { opacity: 0.4 },
  keyText: { ...proximaNova('100'), fontSize: 36 },
});
