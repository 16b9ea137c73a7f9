import { ValueNotifier } from '../notifiers/value-notifier';

export type IdleState =
  /** Not watching (no signing screen shown). */
  | { readonly kind: 'off' }
  | { readonly kind: 'active' }
  /** "Are you still there?" with the whole seconds left. */
  | { readonly kind: 'asking'; readonly secondsLeft: number }
  /** Nobody answered: the process ends. */
  | { readonly kind: 'expired' };

export interface IdleTimes {
  readonly idleMs: number;
  readonly idleCountdownMs: number;
}

const OFF: IdleState = { kind: 'off' };
const ACTIVE: IdleState = { kind: 'active' };
const EXPIRED: IdleState = { kind: 'expired' };
const TICK_MS = 1000;

/**
 * The idle reset of the signing screens: after the idle time without a touch it asks, counts down, and
 * then expires once. Touches while it asks do not answer it; only `carryOn` does.
 */
export class IdleWatch extends ValueNotifier<IdleState> {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private lastTouch = 0;
  private askedAt = 0;

  constructor(
    private readonly times: () => IdleTimes,
    private readonly now: () => number = Date.now,
  ) {
    super(OFF);
  }

  /** Starts (or goes on) watching; a new watch counts from now. */
  start(): void {
    if (this.value.kind !== 'off') return;
    this.value = ACTIVE;
    this.touch();
  }

  stop(): void {
    this.clear();
    this.value = OFF;
  }

  /** A touch anywhere (the web view's page included). */
  touch(): void {
    if (this.value.kind !== 'active') return;
    this.lastTouch = this.now();
    this.schedule(this.times().idleMs);
  }

  /** The Continue button: back to watching, counting from now. */
  carryOn(): void {
    if (this.value.kind !== 'asking') return;
    this.value = ACTIVE;
    this.touch();
  }

  private schedule(ms: number): void {
    this.clear();
    this.timer = setTimeout(() => this.onTimer(), Math.max(0, ms));
  }

  private onTimer(): void {
    this.timer = undefined;
    const { idleMs, idleCountdownMs } = this.times();
    const now = this.now();
    if (this.value.kind === 'active') {
      const quiet = now - this.lastTouch;
      if (quiet < idleMs) {
        this.schedule(idleMs - quiet);
        return;
      }
      this.askedAt = now;
      this.value = { kind: 'asking', secondsLeft: Math.ceil(idleCountdownMs / TICK_MS) };
      this.schedule(Math.min(TICK_MS, idleCountdownMs));
      return;
    }
    if (this.value.kind !== 'asking') return;
    const left = idleCountdownMs - (now - this.askedAt);
    if (left <= 0) {
      this.value = EXPIRED;
      return;
    }
    this.value = { kind: 'asking', secondsLeft: Math.ceil(left / TICK_MS) };
    this.schedule(Math.min(TICK_MS, left));
  }

  private clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
