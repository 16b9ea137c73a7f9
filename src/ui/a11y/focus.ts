import { AccessibilityInfo, Platform, findNodeHandle, type HostInstance } from 'react-native';

/**
 * Moves the screen reader's focus (and on the web the keyboard focus) to `target`. On the web an
 * element that is no control takes it only with `tabIndex={-1}`.
 */
export function moveFocus(target: HostInstance | null): void {
  if (target === null) return;
  if (Platform.OS === 'web') {
    target.focus();
    return;
  }
  const handle = findNodeHandle(target);
  if (handle != null) AccessibilityInfo.setAccessibilityFocus(handle);
}
