import type { HardwareKey } from './types';

/**
 * Calls `onKey` for keys pressed while `active`, unless the focus is in a text field. The devices
 * deliver keys to the focused field only, so there this listens to nothing: a keypad takes its keys
 * through `KeyCatcher`, and Escape is the system's back action.
 */
export function useHardwareKeys(_active: boolean, _onKey: (key: HardwareKey) => boolean): void {}
