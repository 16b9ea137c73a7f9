import { useEffect, useRef } from 'react';
import { StyleSheet, TextInput, type TextInputInstance } from 'react-native';

import type { HardwareKey, KeyCatcherProps } from './types';

/** What the field holds between keys: Backspace removes it, a typed key comes after it. */
const REST = ' ';
const AFTER_REST = { start: REST.length, end: REST.length };

/** The keys a change of the field's text stands for: a Backspace, or the characters typed. */
export function keysOf(text: string): HardwareKey[] {
  if (text.length < REST.length) return [{ key: 'Backspace' }];
  return Array.from(text.replace(REST, ''), (key) => ({ key }));
}

/**
 * The keys of an attached keyboard for a control with no text field of its own (the keypads). The
 * devices deliver keys only to the focused field, so while `active` an unseen field holds the focus,
 * without the on-screen keyboard, and hands each key on: digits as themselves, Backspace as it is. It is
 * out of the screen reader's reach; the on-screen keys stay what the reader and the fingers use. A
 * secret is typed into a password field, which no keyboard learns or offers.
 */
export function KeyCatcher({ active, onKey, secret = false, testID }: KeyCatcherProps) {
  const latest = useRef(onKey);
  useEffect(() => {
    latest.current = onKey;
  });
  const field = useRef<TextInputInstance>(null);
  useEffect(() => {
    if (active) field.current?.focus();
    else field.current?.blur();
  }, [active]);
  return (
    <TextInput
      ref={field}
      testID={testID}
      // Always the same text: the field is set back to it after every key.
      value={REST}
      selection={AFTER_REST}
      onChangeText={(text) => {
        for (const key of keysOf(text)) latest.current(key);
      }}
      editable={active}
      showSoftInputOnFocus={false}
      caretHidden
      contextMenuHidden
      autoCorrect={false}
      autoCapitalize="none"
      autoComplete="off"
      importantForAutofill="no"
      spellCheck={false}
      secureTextEntry={secret}
      submitBehavior="submit"
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
      style={styles.unseen}
    />
  );
}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', left: 0, top: 0, width: 1, height: 1, opacity: 0 },
});
