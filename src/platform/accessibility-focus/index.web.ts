import type { AccessibilityFocus } from './types';

function isVisibleTextField(element: Element | null): boolean {
  return (
    (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) &&
    element.checkVisibility()
  );
}

/**
 * The keyboard focus, which the browser's reader follows. An element that is no control takes it only
 * with `tabIndex={-1}`. A text field someone is typing in keeps it.
 */
export function createAccessibilityFocus(): AccessibilityFocus {
  return {
    moveTo: (target) => {
      if (!(target instanceof HTMLElement) || !target.isConnected) return;
      const active = document.activeElement;
      if (active !== target && isVisibleTextField(active)) return;
      target.focus();
    },
  } satisfies AccessibilityFocus;
}
