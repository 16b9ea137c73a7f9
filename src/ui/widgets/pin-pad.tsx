import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, StyleSheet, Text, View } from 'react-native';

import type { PinPadModel, PinPadStep } from '../../core/staff-lock/pin-pad-model';
import type { StaffLock } from '../../core/staff-lock/staff-lock';
import { useGetString } from '../app/localization';
import { useNotifier } from '../app/services';
import { proximaNova } from '../theme/fonts';
import { css } from '../theme/theme';
import { KeyboardWidget } from './keyboard-widget';
import { waitText } from './wait-text';

const PROMPTS: Record<PinPadStep, string> = {
  enter: 'staff_lock_enter_pin',
  new: 'staff_lock_new_pin',
  repeat: 'staff_lock_repeat_pin',
};

/** The lock's remaining wait, redrawn every second while it runs. */
function useRemainingWait(lock: StaffLock): number {
  const state = useNotifier(lock);
  const [, setTick] = useState(0);
  const remaining = lock.remainingWaitMs();
  useEffect(() => {
    if (remaining <= 0) return;
    const timer = setTimeout(() => setTick((t) => t + 1), Math.min(1000, remaining % 1000 || 1000));
    return () => clearTimeout(timer);
  }, [remaining, state]);
  return remaining;
}

export interface PinPadProps {
  readonly model: PinPadModel;
  readonly lock: StaffLock;
  /** ARGB colour of the texts, digits and keys. */
  readonly color: number;
}

/** The staff PIN on the contract-code keypad: its prompt, masked digits, the keys and the wait. */
export function PinPad({ model, lock, color }: PinPadProps) {
  const getString = useGetString();
  const { step, mismatch } = useNotifier(model.prompt);
  const { shakes, code } = useNotifier(model);
  const remaining = useRemainingWait(lock);
  const waiting = step === 'enter' && remaining > 0;
  const textColor = css(color);
  // An attached keyboard types the PIN while no other screen lies over the pad.
  const focused = useIsFocused();

  // A shake is silent: say it for those who cannot see it.
  const seenShakes = useRef(shakes);
  useEffect(() => {
    if (shakes === seenShakes.current) return;
    seenShakes.current = shakes;
    if (step === 'enter') AccessibilityInfo.announceForAccessibility(getString('staff_lock_wrong_pin'));
  }, [shakes, step, getString]);
  // Until the next digit, the emptied row says why.
  const wrong = step === 'enter' && shakes > 0 && code.length === 0;

  let status = '';
  if (waiting) status = getString('staff_lock_wait').replace('%s', waitText(remaining));
  else if (mismatch && step === 'new') status = getString('staff_lock_pin_mismatch');
  else if (wrong) status = getString('staff_lock_wrong_pin');

  return (
    <View testID="pin_pad" style={styles.pad}>
      <Text testID="pin_pad.prompt" accessibilityRole="header" style={[styles.prompt, { color: textColor }]}>
        {getString(PROMPTS[step])}
      </Text>
      <KeyboardWidget
        keypad={model}
        color={color}
        keyIdPrefix="pin_key_"
        masked
        disabled={waiting}
        acceptsKeys={focused}
      />
      <Text
        testID="pin_pad.status"
        accessibilityLiveRegion="polite"
        style={[styles.status, { color: textColor }]}
      >
        {status}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pad: { alignItems: 'center', alignSelf: 'stretch' },
  prompt: { ...proximaNova('100'), fontSize: 28, textAlign: 'center', marginVertical: 12 },
  status: { ...proximaNova(), fontSize: 18, textAlign: 'center', minHeight: 24, marginTop: 12 },
});
