import type { ManagedConfigSource } from '../../platform/managed-config/types';
import { ValueNotifier } from '../notifiers/value-notifier';
import { DEFAULT_STAFF_LOCK_SETTINGS, type StaffLockSettings } from '../staff-lock/staff-lock';
import { Logger } from '../utils/logger';

/**
 * What the fleet's device management decides for this tablet. Each value is absent when it is not
 * managed; a managed value wins over the tablet's own setting and cannot be changed on the tablet.
 */
export interface ManagedSettings {
  /** The server base URL, without a trailing slash. */
  readonly serverUrl?: string;
  /** false: developer mode is off and stays off (a managed true leaves it to the tablet). */
  readonly developerMode?: false;
  /** true: the staff lock must be on (a managed false leaves it to the tablet). */
  readonly staffLockRequired?: true;
  /** The staff lock's idle time, in seconds. */
  readonly idleTimeSeconds?: number;
}

export const NOT_MANAGED: ManagedSettings = Object.freeze({});

/** A day: longer idle times are a mistake in the console, not a choice. */
const MAX_IDLE_SECONDS = 86_400;

// Consoles differ: some send typed values, some send every value as text.
function bool(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (value === 'true') return true;
  if (value === 'false') return false;
  return undefined;
}

function seconds(value: unknown): number | undefined {
  const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 && n <= MAX_IDLE_SECONDS ? n : undefined;
}

function serverUrl(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim().replace(/\/+$/, '');
  try {
    const url = new URL(text);
    if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.hostname === '') return undefined;
    if (url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') return undefined;
  } catch {
    return undefined;
  }
  return text;
}

const READERS: {
  readonly [K in keyof Required<ManagedSettings>]: (v: unknown) => ManagedSettings[K] | 'free';
} = {
  serverUrl,
  // Only the locking value manages: "developer mode allowed" or "lock not required" leave the choice.
  developerMode: (v) => (bool(v) === undefined ? undefined : bool(v) === false ? false : 'free'),
  staffLockRequired: (v) => (bool(v) === undefined ? undefined : bool(v) === true ? true : 'free'),
  idleTimeSeconds: seconds,
};

/** The keys the fleet may set; the Android project declares exactly these as app restrictions. */
export const MANAGED_KEYS = Object.keys(READERS) as readonly (keyof ManagedSettings)[];

/**
 * The fleet's keys (named as in `ManagedSettings`) as settings. A value of the wrong kind is left out,
 * and logged, so the tablet's own setting holds rather than a guess.
 */
export function readManagedSettings(raw: Readonly<Record<string, unknown>>): ManagedSettings {
  const read = <K extends keyof ManagedSettings>(key: K): ManagedSettings[K] => {
    const given = raw[key];
    if (given === undefined || given === null) return undefined;
    const value = READERS[key](given);
    if (value === undefined) Logger.log(`[MANAGED] ignored "${key}": not a valid value`);
    return value === 'free' ? undefined : value;
  };
  return Object.freeze({
    serverUrl: read('serverUrl'),
    developerMode: read('developerMode'),
    staffLockRequired: read('staffLockRequired'),
    idleTimeSeconds: read('idleTimeSeconds'),
  });
}

/** The staff lock's settings with the fleet's values in place of the tablet's own. */
export function staffLockSettingsWith(
  managed: ManagedSettings,
  local: StaffLockSettings = DEFAULT_STAFF_LOCK_SETTINGS,
): StaffLockSettings {
  return {
    ...local,
    required: managed.staffLockRequired ?? local.required,
    idleMs: managed.idleTimeSeconds === undefined ? local.idleMs : managed.idleTimeSeconds * 1000,
  };
}

function same(a: ManagedSettings, b: ManagedSettings): boolean {
  return (Object.keys(READERS) as (keyof ManagedSettings)[]).every((key) => a[key] === b[key]);
}

/** The managed settings now in force, refreshed from the platform when the fleet changes them. */
export class ManagedSettingsNotifier extends ValueNotifier<ManagedSettings> {
  constructor(initial: ManagedSettings = NOT_MANAGED) {
    super(initial);
  }

  /** Reads the platform's configuration; resolves once the new settings are in force. */
  async refresh(source: ManagedConfigSource): Promise<ManagedSettings> {
    const next = readManagedSettings(await source.read());
    if (!same(next, this.value)) this.value = next;
    return this.value;
  }

  /** Follows the platform's change events; the answer stops following. */
  follow(source: ManagedConfigSource): () => void {
    return source.subscribe(() => {
      void this.refresh(source).catch((e: unknown) => Logger.error('[MANAGED] refresh failed', e));
    });
  }
}
