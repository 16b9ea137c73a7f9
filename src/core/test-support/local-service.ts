import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startLocalService, type LocalService } from '../../../server/app';
import { ACCOUNTS, type AccountKey, type DemoAccount } from '../../../server/scenarios';
import { NodeFileSystem } from '../../platform/files/node';
import { NodeHttpTransport } from '../../platform/http/node';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { UserTokensModel } from '../model/api-model/user-tokens-model';
import { AppMode } from '../model/app-model/app-mode';
import { ThemeResponse } from '../model/storage/theme-response';
import { User } from '../model/storage/user';
import type { Timeouts } from '../network/http/http-client';
import { Rest } from '../network/rest';
import { LocaleNotifier } from '../notifiers/locale-notifier';
import { StringProvider } from '../services/string-provider';
import { ServerStorage } from '../storage/server-storage';

export interface Harness {
  service: LocalService;
  transport: NodeHttpTransport;
  fs: NodeFileSystem;
  servers: ServerStorage;
  locale: LocaleNotifier;
  rest: Rest;
  dir: string;
  makeRest(opts?: { proxyRule?: string; timeouts?: Timeouts }): Rest;
  close(): Promise<void>;
}

/** The local service on a free loopback port and a Rest wired to it with the Node transport. */
export async function startHarness(): Promise<Harness> {
  const service = await startLocalService();
  const dir = await mkdtemp(join(tmpdir(), 'inkora-core-'));
  const transport = new NodeHttpTransport();
  const fs = new NodeFileSystem(dir);
  const store = new MemoryPreferences();
  const servers = new ServerStorage(store, 'https://production.invalid');
  await servers.saveNewUrlServer(service.url);
  const locale = new LocaleNotifier(undefined);
  const makeRest = (opts: { proxyRule?: string; timeouts?: Timeouts } = {}): Rest =>
    new Rest(opts.proxyRule ?? 'DIRECT', servers, {
      transport,
      fileSystem: fs,
      localeNotifier: locale,
      timeouts: opts.timeouts,
    });
  return {
    service,
    transport,
    fs,
    servers,
    locale,
    rest: makeRest(),
    dir,
    makeRest,
    close: async () => {
      await transport.close();
      await service.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/**
 * For a test file: starts the harness before its tests (with unnamed documents reading "Unnamed"),
 * closes it after them and resets the service to the default scenario before each one.
 * The answer reads the running harness.
 */
export function withHarness(): () => Harness {
  let h: Harness | undefined;
  beforeAll(async () => {
    h = await startHarness();
    StringProvider.lookup = () => 'Unnamed';
  });
  afterAll(async () => {
    StringProvider.lookup = undefined;
    await h?.close();
  });
  beforeEach(() => harness().service.control.reset('default'));
  const harness = (): Harness => {
    if (h === undefined) throw new Error('The harness runs only inside the tests of this file.');
    return h;
  };
  return harness;
}

const MODES = { list_view: AppMode.LIST, qr_code: AppMode.QR, pin_code: AppMode.PIN } as const;

/**
 * A demo account as the tablet stores it, with its tokens, without a login round trip. `branded`: as a
 * login leaves it, with the account's mode and brand colours; otherwise as before the service told them.
 */
export function storedUser(account: AccountKey | DemoAccount, options: { branded?: boolean } = {}): User {
  const a = typeof account === 'string' ? ACCOUNTS[account] : account;
  const t = a.tokens;
  const branded = options.branded === true;
  return new User(
    a.id,
    a.fstname,
    a.sndname,
    a.email,
    a.lang,
    a.archiveEnabled,
    branded ? MODES[a.mode] : undefined,
    new UserTokensModel(t.apitoken, t.apisecret, t.accesstoken, t.accesssecret),
    branded && a.brandColor !== null
      ? new ThemeResponse(a.brandTextColor ?? undefined, a.brandColor)
      : undefined,
  );
}

/** A stored-looking account with the demo tokens, without a login round trip. */
export function demoUser(key: AccountKey): User {
  return storedUser(key);
}
