/** A key pressed on an attached keyboard, as the screens need it. */
export interface HardwareKey {
  /** The key's value: "1", "Backspace", "Escape", … */
  readonly key: string;
}
