import { AccessibilityInfo, findNodeHandle, type HostInstance } from 'react-native';

import type { AccessibilityFocus } from './types';

/** The reader's focus only: the devices move no keyboard focus to an element that is no control. */
export function createAccessibilityFocus(): AccessibilityFocus<HostInstance> {
  return {
    moveTo: (target) => {
      if (target === null) return;
      const handle = findNodeHandle(target);
      if (handle != null) AccessibilityInfo.setAccessibilityFocus(handle);
    },
  } satisfies AccessibilityFocus<HostInstance>;
}
