import { useEffect, type RefObject } from 'react';
import type { TextInputInstance, TextInputProps } from 'react-native';

/**
 * The browser's e-mail input strips spaces from its value, so a mistyped address would pass the check
 * and reach the server changed. A plain text input keeps what was typed; `useEmailInputMode` gives it
 * the e-mail keyboard.
 */
export const emailInputProps: Partial<TextInputProps> = { keyboardType: 'default', autoComplete: 'email' };

/** react-native-web makes every e-mail input mode an e-mail input, so the mode is set on the element. */
export function useEmailInputMode(input: RefObject<TextInputInstance | null>, on: boolean): void {
  useEffect(() => {
    const node: unknown = input.current;
    if (on && node instanceof HTMLElement) node.setAttribute('inputmode', 'email');
  }, [input, on]);
}
