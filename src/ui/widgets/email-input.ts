import type { RefObject } from 'react';
import type { TextInputInstance, TextInputProps } from 'react-native';

/** The devices' e-mail keyboard keeps the text as typed: nothing to change there. */
export const emailInputProps: Partial<TextInputProps> = {};

export function useEmailInputMode(_input: RefObject<TextInputInstance | null>, _on: boolean): void {}
