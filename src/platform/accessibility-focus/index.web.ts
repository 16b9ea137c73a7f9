import type { AccessibilityFocus } from './types';

function isVisibleTextField(element: Element | null): boolean {
  return (
    (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) &&
    element.checkVisibility()
  );
}

/**
 * The keyboard focus, which the browser's reader follows. An element that is no control takes it only
 * with `tabIndex={-1}`, and shows no ring for it: there is nothing to operate. A text field someone is
 * typing in keeps the focus.
 */
export function createAccessibilityFocus(): AccessibilityFocus {
  return {
    moveTo: (target) => {
      if (!(target instanceof HTMLElement) || !target.isConnected) return;
      const active = document.activeElement;
      if (active !== target && isVisibleTextField(active)) return;
      if (target.tabIndex < 0) target.style.outlineStyle = 'none';
      target.focus();
    },
  } satisfies AccessibilityFocus;
}
