/**
 * Moves the screen reader's focus (VoiceOver, TalkBack; in the browser the keyboard focus, which the
 * reader follows) to an element on the screen: a screen's title when it opens, a menu's first control.
 * `Target` is a drawn element as a ref holds it; `name` says which element it is.
 */
export interface AccessibilityFocus<Target = unknown> {
  /** Nothing happens for an element that is not drawn (yet). */
  moveTo(target: Target | null, name: string): void;
}
