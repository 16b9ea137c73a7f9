import { useHardwareKeys } from './hardware-keys';
import type { KeyCatcherProps } from './types';

/** The browser delivers keys to the page, where they are taken as they come: no field is needed. */
export function KeyCatcher({ active, onKey }: KeyCatcherProps) {
  useHardwareKeys(active, onKey);
  return null;
}
