/** Keeps the screen on while a signatory reads, so the system's screen lock never cuts a signing short. */
export interface KeepAwake {
  /** Idempotent; failures (a browser that refuses) are swallowed: the screen just may sleep. */
  activate(): Promise<void>;
  deactivate(): Promise<void>;
}
