import { MemoryManagedConfig } from '../../platform/managed-config/memory';
import { MemoryPreferences } from '../../platform/preferences/memory';
import {
  KEY_NEW_NETWORK_DEVELOPER_MODE,
  KEY_NEW_NETWORK_SERVER,
  ServerStorage,
} from '../storage/server-storage';
import { Logger } from '../utils/logger';
import { DEFAULT_STAFF_LOCK_SETTINGS } from '../staff-lock/staff-lock';
import {
  ManagedSettingsNotifier,
  readManagedSettings,
  staffLockSettingsWith,
  type ManagedSettings,
} from './managed-settings';

const PRODUCTION = 'https://sign.example.test';
const DEVELOPMENT = 'http://10.0.0.5:8088';

describe('the fleet’s keys', () => {
  it.each<[string, Record<string, unknown>, ManagedSettings]>([
    ['nothing managed', {}, {}],
    [
      'typed values',
      {
        serverUrl: 'https://sign.fleet.test/',
        developerMode: false,
        staffLockRequired: true,
        idleTimeSeconds: 300,
      },
      {
        serverUrl: 'https://sign.fleet.test',
        developerMode: false,
        staffLockRequired: true,
        idleTimeSeconds: 300,
      },
    ],
    [
      'every value as text, as some consoles send them',
      {
        serverUrl: ' https://sign.fleet.test ',
        developerMode: 'false',
        staffLockRequired: 'true',
        idleTimeSeconds: '90',
      },
      {
        serverUrl: 'https://sign.fleet.test',
        developerMode: false,
        staffLockRequired: true,
        idleTimeSeconds: 90,
      },
    ],
    ['a server that is no web address', { serverUrl: 'sign.fleet.test' }, {}],
    ['a server of another scheme', { serverUrl: 'ftp://sign.fleet.test' }, {}],
    ['a server with credentials in it', { serverUrl: 'https://user:pw@sign.fleet.test' }, {}],
    ['a server with a query', { serverUrl: 'https://sign.fleet.test/?a=1' }, {}],
    ['a flag that is no flag', { developerMode: 'no', staffLockRequired: 1 }, {}],
    [
      'the values that leave the choice to the tablet',
      { developerMode: true, staffLockRequired: 'false' },
      {},
    ],
    ['an idle time of nothing', { idleTimeSeconds: 0 }, {}],
    ['a negative idle time', { idleTimeSeconds: -5 }, {}],
    ['an idle time that is a fraction', { idleTimeSeconds: 1.5 }, {}],
    ['an idle time of more than a day', { idleTimeSeconds: 86_401 }, {}],
    ['null values', { serverUrl: null, developerMode: null }, {}],
    ['keys the app does not know', { theme: 'dark' }, {}],
  ])('%s', (_case, raw, expected) => {
    expect(readManagedSettings(raw)).toEqual(expected);
  });

  it('logs what it leaves out, without the value', () => {
    const lines: string[] = [];
    const stop = Logger.addSink((line) => lines.push(line));
    try {
      readManagedSettings({ serverUrl: 'https://user:secret@x.test', idleTimeSeconds: 'soon' });
    } finally {
      stop();
    }
    expect(lines).toEqual([
      '[MANAGED] ignored "serverUrl": not a valid value',
      '[MANAGED] ignored "idleTimeSeconds": not a valid value',
    ]);
  });
});

describe('managed values win over the stored ones', () => {
  function storage(managed: ManagedSettings, stored: { server?: string; developer?: boolean } = {}) {
    const store = new MemoryPreferences();
    if (stored.server !== undefined) void store.setString(KEY_NEW_NETWORK_SERVER, stored.server);
    if (stored.developer !== undefined) void store.setBool(KEY_NEW_NETWORK_DEVELOPER_MODE, stored.developer);
    return new ServerStorage(store, PRODUCTION, () => managed);
  }

  it.each<[string, ManagedSettings, { server?: string; developer?: boolean }, string, boolean]>([
    ['nothing managed, nothing stored', {}, {}, PRODUCTION, false],
    [
      'nothing managed, a development server stored',
      {},
      { server: DEVELOPMENT, developer: true },
      DEVELOPMENT,
      true,
    ],
    [
      'a managed server',
      { serverUrl: 'https://fleet.test' },
      { server: DEVELOPMENT, developer: true },
      'https://fleet.test',
      true,
    ],
    [
      'developer mode managed off',
      { developerMode: false },
      { server: DEVELOPMENT, developer: true },
      PRODUCTION,
      false,
    ],
    [
      'both managed',
      { serverUrl: 'https://fleet.test', developerMode: false },
      { server: DEVELOPMENT },
      'https://fleet.test',
      false,
    ],
  ])('%s', (_case, managed, stored, server, developer) => {
    const s = storage(managed, stored);
    expect([s.getCurrentServer(), s.isInDeveloperMode()]).toEqual([server, developer]);
  });
});

describe('the settings in force', () => {
  it('follows the fleet’s changes and tells its watchers only of real ones', async () => {
    const source = new MemoryManagedConfig({ serverUrl: 'https://a.test' });
    const notifier = new ManagedSettingsNotifier();
    await notifier.refresh(source);
    expect(notifier.value).toEqual({ serverUrl: 'https://a.test' });

    const seen: ManagedSettings[] = [];
    notifier.subscribe(() => seen.push(notifier.value));
    const stop = notifier.follow(source);
    source.set({ serverUrl: 'https://a.test/' });
    source.set({ serverUrl: 'https://b.test', idleTimeSeconds: 60 });
    await new Promise((resolve) => setImmediate(resolve));
    expect(seen).toEqual([{ serverUrl: 'https://b.test', idleTimeSeconds: 60 }]);

    stop();
    source.set({});
    await new Promise((resolve) => setImmediate(resolve));
    expect(notifier.value).toEqual({ serverUrl: 'https://b.test', idleTimeSeconds: 60 });
  });
});

describe('the staff lock’s settings', () => {
  it.each<[string, ManagedSettings, { required: boolean; idleMs: number }]>([
    [
      'nothing managed: the tablet’s own',
      {},
      { required: false, idleMs: DEFAULT_STAFF_LOCK_SETTINGS.idleMs },
    ],
    [
      'a required lock',
      { staffLockRequired: true },
      { required: true, idleMs: DEFAULT_STAFF_LOCK_SETTINGS.idleMs },
    ],
    ['a managed idle time, in seconds', { idleTimeSeconds: 90 }, { required: false, idleMs: 90_000 }],
  ])('%s', (_case, managed, expected) => {
    const settings = staffLockSettingsWith(managed);
    expect({ required: settings.required, idleMs: settings.idleMs }).toEqual(expected);
    expect(settings.backgroundMs).toBe(DEFAULT_STAFF_LOCK_SETTINGS.backgroundMs);
  });
});
