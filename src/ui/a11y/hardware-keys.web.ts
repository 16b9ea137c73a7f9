/*
 * Hands the page's key presses to the caller's newest callback through one document listener,
 * attached while `active`. Presses already handled, held with Alt, Ctrl or Meta, or typed into an
 * editable element are left alone. A key loses its browser default just when the callback answers
 * true.
 */
import { useEffect, useRef } from 'react';

import type { HardwareKey } from './types';

function typingInField(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement ||
    (target instanceof HTMLElement && target.isContentEditable)
  );
}

/** Keys pressed in the page while `active`; `onKey` answers whether it used the key. */
export function useHardwareKeys(active: boolean, onKey: (key: HardwareKey) => boolean): void {
  // Renewed after each render, so a new callback needs no new listener.
  const latest = useRef(onKey);
  useEffect(() => {
    latest.current = onKey;
  });
  useEffect(() => {
    if (!active) return;
    const listener = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      if (typingInField(event.target)) return;
      if (latest.current({ key: event.key })) event.preventDefault();
    };
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  }, [active]);
}
