import type { HardwareKey } from './types';

/**
 * Calls `onKey` for keys pressed while `active`, unless the focus is in a text field. The devices
 * deliver keys to the focused control only, so there this listens to nothing.
 */
export function useHardwareKeys(_active: boolean, _onKey: (key: HardwareKey) => boolean): void {}
