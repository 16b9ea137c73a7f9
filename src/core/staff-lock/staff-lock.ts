import type { PreferencesStore } from '../../platform/preferences/types';
import { ValueNotifier } from '../notifiers/value-notifier';
import { Logger } from '../utils/logger';
import { hashPin, pinMatches, PIN_SALT_BYTES, type PinHash } from './pin-hash';
import {
  KEY_STAFF_LOCK,
  parseStaffLockRecord,
  staffLockRecordText,
  type StaffLockRecord,
} from './staff-lock-record';

/** The lock's inputs that are settings: local defaults, which managed (fleet) values may replace. */
export interface StaffLockSettings {
  /** The lock cannot be switched off (it can still get a new PIN). */
  readonly required: boolean;
  /** Longer than this in the background, and the app comes back on the hand-back screen. */
  readonly backgroundMs: number;
  /** Without a touch this long, a signing screen asks whether the signatory is still there. */
  readonly idleMs: number;
  /** How long that question waits before the process ends. */
  readonly idleCountdownMs: number;
}

export const DEFAULT_STAFF_LOCK_SETTINGS: StaffLockSettings = {
  required: false,
  backgroundMs: 2 * 60_000,
  idleMs: 3 * 60_000,
  idleCountdownMs: 30_000,
};

/** Wrong PINs in a row that cost nothing; the next ones wait. */
export const FREE_FAILURES = 5;
export const FIRST_WAIT_MS = 30_000;
export const MAX_WAIT_MS = 15 * 60_000;

/** The wait after the given number of wrong PINs in a row: 30 s after the fifth, doubling, at most 15 min. */
export function waitAfter(failures: number): number {
  if (failures < FREE_FAILURES) return 0;
  return Math.min(FIRST_WAIT_MS * 2 ** (failures - FREE_FAILURES), MAX_WAIT_MS);
}

export interface StaffLockState {
  /** A PIN is set: signing processes end on the hand-back screen. */
  readonly enabled: boolean;
  /** The hand-back screen is due: only the PIN (or a fresh sign-in) leads on. */
  readonly locked: boolean;
  readonly failures: number;
  /** Epoch milliseconds until which no PIN is taken; 0 for none. */
  readonly waitUntil: number;
  readonly required: boolean;
}

export type PinCheck =
  | { readonly kind: 'right' }
  | { readonly kind: 'wrong'; readonly failures: number; readonly waitMs: number }
  /** A wait is running; nothing was checked. */
  | { readonly kind: 'waiting'; readonly waitMs: number }
  /** Another check is running, or the lock is off. */
  | { readonly kind: 'ignored' };

export interface StaffLockDeps {
  readonly store: PreferencesStore;
  readonly randomBytes: (count: number) => Uint8Array;
  readonly now?: () => number;
  readonly settings?: StaffLockSettings;
}

function background(write: Promise<void>): void {
  write.catch((e: unknown) => Logger.error('Staff lock write failed', e));
}

/**
 * Shared-tablet mode: lock on or off, the PIN check with its back-off, and when the hand-back screen
 * is due (a signing process ended, the app started or came back after a while, the idle reset).
 * The PIN itself is never kept or logged, only its salted scrypt hash.
 */
export class StaffLock extends ValueNotifier<StaffLockState> {
  private readonly store: PreferencesStore;
  private readonly randomBytes: (count: number) => Uint8Array;
  private readonly now: () => number;
  private settingsValue: StaffLockSettings;
  /** Absent with the lock off; a record without a usable hash leaves the lock on with no PIN that fits. */
  private pin: PinHash | undefined;
  private checking = false;
  private backgroundSince: number | undefined;

  constructor(deps: StaffLockDeps) {
    const settings = deps.settings ?? DEFAULT_STAFF_LOCK_SETTINGS;
    const stored = deps.store.getString(KEY_STAFF_LOCK);
    const record = stored === undefined ? undefined : parseStaffLockRecord(stored);
    const enabled = stored !== undefined;
    if (enabled && record === undefined)
      Logger.log('[STAFF_LOCK] stored lock unreadable; only a sign-in opens it');
    // Every start with the lock on begins on the hand-back screen.
    super({
      enabled,
      locked: enabled,
      failures: record?.failures ?? 0,
      waitUntil: record?.waitUntil ?? 0,
      required: settings.required,
    });
    this.store = deps.store;
    this.randomBytes = deps.randomBytes;
    this.now = deps.now ?? Date.now;
    this.settingsValue = settings;
    this.pin = record?.pin;
  }

  get settings(): StaffLockSettings {
    return this.settingsValue;
  }

  /** New setting values (managed ones arriving, for instance) take effect at once. */
  updateSettings(settings: StaffLockSettings): void {
    this.settingsValue = settings;
    if (this.value.required !== settings.required)
      this.value = { ...this.value, required: settings.required };
  }

  get enabled(): boolean {
    return this.value.enabled;
  }

  get locked(): boolean {
    return this.value.locked;
  }

  /**
   * How long no PIN is taken. A clock set back cannot make it longer than the wait the count earns.
   */
  remainingWaitMs(): number {
    const { waitUntil, failures } = this.value;
    if (waitUntil === 0) return 0;
    return Math.max(0, Math.min(waitUntil - this.now(), waitAfter(failures)));
  }

  /** Sets a new PIN (switching the lock on, or changing the PIN) with a fresh salt. */
  async setPin(pin: string): Promise<void> {
    const hash = await hashPin(pin, this.randomBytes(PIN_SALT_BYTES));
    this.pin = hash;
    this.save({ pin: hash, failures: 0, waitUntil: 0 });
    this.value = { ...this.value, enabled: true, locked: false, failures: 0, waitUntil: 0 };
  }

  /** Checks a PIN; right ends the hand-back screen. Wrong ones count, and from the fifth on, wait. */
  async checkPin(pin: string): Promise<PinCheck> {
    if (!this.value.enabled || this.checking) return { kind: 'ignored' };
    const waitMs = this.remainingWaitMs();
    if (waitMs > 0) return { kind: 'waiting', waitMs };
    this.checking = true;
    try {
      // Counted as wrong before the check, so stopping the app during it earns no free try.
      const failures = this.value.failures + 1;
      const wait = waitAfter(failures);
      const waitUntil = wait > 0 ? this.now() + wait : 0;
      const pinHash = this.pin;
      if (pinHash) this.save({ pin: pinHash, failures, waitUntil });
      const right = pinHash !== undefined && (await pinMatches(pin, pinHash));
      if (!this.value.enabled) return { kind: 'ignored' };
      if (right && pinHash) {
        this.save({ pin: pinHash, failures: 0, waitUntil: 0 });
        this.value = { ...this.value, locked: false, failures: 0, waitUntil: 0 };
        return { kind: 'right' };
      }
      this.value = { ...this.value, failures, waitUntil };
      return { kind: 'wrong', failures, waitMs: wait };
    } finally {
      this.checking = false;
    }
  }

  /** Switches the lock off; the caller has checked the PIN. Refused while the lock is required or due. */
  disable(): boolean {
    if (this.settingsValue.required || this.value.locked) return false;
    this.pin = undefined;
    background(this.store.remove(KEY_STAFF_LOCK));
    this.value = { ...this.value, enabled: false, locked: false, failures: 0, waitUntil: 0 };
    return true;
  }

  /** A fresh sign-in of the current account stands in for a forgotten PIN. */
  unlockAfterSignIn(): void {
    if (!this.value.enabled) return;
    if (this.pin) this.save({ pin: this.pin, failures: 0, waitUntil: 0 });
    this.value = { ...this.value, locked: false, failures: 0, waitUntil: 0 };
  }

  /** A signing process ended (any way out, the idle reset included): the hand-back screen is due. */
  signingEnded(): void {
    this.lockIfEnabled();
  }

  toBackground(): void {
    this.backgroundSince ??= this.now();
  }

  /** Back from the background: after longer than the setting, the hand-back screen is due. */
  toForeground(): void {
    const since = this.backgroundSince;
    this.backgroundSince = undefined;
    if (since !== undefined && this.now() - since > this.settingsValue.backgroundMs) this.lockIfEnabled();
  }

  private lockIfEnabled(): void {
    if (this.value.enabled && !this.value.locked) this.value = { ...this.value, locked: true };
  }

  private save(record: StaffLockRecord): void {
    background(this.store.setString(KEY_STAFF_LOCK, staffLockRecordText(record)));
  }
}
