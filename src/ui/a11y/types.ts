/** A key pressed on an attached keyboard, as the screens need it. */
export interface HardwareKey {
  /** The key's value: "1", "Backspace", "Escape", … */
  readonly key: string;
}

/** What a keypad hands to `KeyCatcher`. */
export interface KeyCatcherProps {
  /** Whether the keys reach `onKey` now (its screen is on top, nothing lies over it). */
  readonly active: boolean;
  /** A key the keyboard delivered; answers whether it was used. */
  readonly onKey: (key: HardwareKey) => boolean;
  /** The keys are secret (a PIN): no keyboard may learn or offer them. */
  readonly secret?: boolean;
  readonly testID: string;
}
