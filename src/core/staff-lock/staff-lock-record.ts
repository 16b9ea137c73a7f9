import type { PinHash } from './pin-hash';

/** Preference key of the lock: one per tablet, for all its accounts. */
export const KEY_STAFF_LOCK = 'KEY_STAFF_LOCK';

/** What is stored: the PIN's salted hash and the wrong-PIN count with its wait, which survive a restart. */
export interface StaffLockRecord {
  readonly pin: PinHash;
  /** Wrong PINs in a row. */
  readonly failures: number;
  /** Epoch milliseconds until which no PIN is taken; 0 for none. */
  readonly waitUntil: number;
}

const HEX = /^(?:[0-9a-f]{2})+$/;

function isCount(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0;
}

function get(o: object, key: string): unknown {
  return (o as Record<string, unknown>)[key];
}

/** The stored record, or undefined when it does not hold a usable hash. */
export function parseStaffLockRecord(text: string): StaffLockRecord | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof json !== 'object' || json === null) return undefined;
  const pin = get(json, 'pin');
  if (typeof pin !== 'object' || pin === null) return undefined;
  const salt = get(pin, 'salt');
  const hash = get(pin, 'hash');
  const params = get(pin, 'params');
  if (typeof salt !== 'string' || !HEX.test(salt) || typeof hash !== 'string' || !HEX.test(hash)) {
    return undefined;
  }
  if (typeof params !== 'object' || params === null) return undefined;
  const N = get(params, 'N');
  const r = get(params, 'r');
  const p = get(params, 'p');
  // Bounds keep a damaged record from asking for gigabytes.
  if (!isCount(N) || N < 2 || N > 2 ** 20 || (N & (N - 1)) !== 0) return undefined;
  if (!isCount(r) || r < 1 || r > 32 || !isCount(p) || p < 1 || p > 16) return undefined;
  const failures = get(json, 'failures');
  const waitUntil = get(json, 'waitUntil');
  return {
    pin: { salt, hash, params: { N, r, p } },
    failures: isCount(failures) ? failures : 0,
    waitUntil: isCount(waitUntil) ? waitUntil : 0,
  };
}

export function staffLockRecordText(record: StaffLockRecord): string {
  return JSON.stringify(record);
}
